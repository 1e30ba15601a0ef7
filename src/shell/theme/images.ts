/**
 * The picture catalogue. Each constant is one file of assets/images; constants ending in `_ar`
 * are the Arabic variants shown when the text language is 'ar'.
 */
import type { ImageSourcePropType } from 'react-native';

export type ImageSource = ImageSourcePropType;

// Icons.
export const icon_apple: ImageSource = require('../../../assets/images/icon-apple.png');
export const icon_check: ImageSource = require('../../../assets/images/icon-check.png');
export const icon_fb: ImageSource = require('../../../assets/images/icon-fb.png');
export const icon_leftarrow: ImageSource = require('../../../assets/images/icon-leftarrow.png');
export const icon_rightarrow: ImageSource = require('../../../assets/images/icon-rightarrow.png');
export const icon_phone: ImageSource = require('../../../assets/images/icon-phone.png');
export const icon_region: ImageSource = require('../../../assets/images/icon-region.png');
export const icon_sound_off: ImageSource = require('../../../assets/images/icon-sound-off.png');
export const icon_sound_on: ImageSource = require('../../../assets/images/icon-sound-on.png');
export const icon_wrong: ImageSource = require('../../../assets/images/icon-wrong.png');
export const icon_crown: ImageSource = require('../../../assets/images/icon-crown.png');
export const icon_privacy: ImageSource = require('../../../assets/images/icon-privacy.png');
export const icon_rules: ImageSource = require('../../../assets/images/icon-rules.png');
export const icon_question: ImageSource = require('../../../assets/images/icon-question.png');
export const icon_settings: ImageSource = require('../../../assets/images/icon-settings.png');
export const icon_voiceover_on: ImageSource = require('../../../assets/images/icon-voiceover-on.png');
export const icon_voiceover_off: ImageSource = require('../../../assets/images/icon-voiceover-off.png');
export const icon_bug: ImageSource = require('../../../assets/images/icon-bug.png');
export const icon_email: ImageSource = require('../../../assets/images/icon-email.png');
export const icon_cart: ImageSource = require('../../../assets/images/icon-cart.png');
export const icon_suggest: ImageSource = require('../../../assets/images/icon-suggest.png');
export const icon_people: ImageSource = require('../../../assets/images/icon-people.png');
export const icon_ribbon: ImageSource = require('../../../assets/images/icon-ribbon.png');
export const icon_location: ImageSource = require('../../../assets/images/icon-location.png');

// Icons of the second set (rounded, two-tone).
export const icon_close: ImageSource = require('../../../assets/images/icon2-close.png');
export const icon_coin: ImageSource = require('../../../assets/images/icon2-coin.png');
export const icon_energy: ImageSource = require('../../../assets/images/icon2-energy.png');
export const icon_eraser: ImageSource = require('../../../assets/images/icon2-eraser.png');
export const icon_gem: ImageSource = require('../../../assets/images/icon2-gem.png');
export const icon_heart: ImageSource = require('../../../assets/images/icon2-heart.png');
export const icon_home: ImageSource = require('../../../assets/images/icon2-home.png');
export const icon_plus: ImageSource = require('../../../assets/images/icon2-plus.png');
export const icon_minus: ImageSource = require('../../../assets/images/icon2-minus.png');
export const icon_proceed: ImageSource = require('../../../assets/images/icon2-proceed.png');
export const icon_profile: ImageSource = require('../../../assets/images/icon2-profile.png');
export const icon_shop: ImageSource = require('../../../assets/images/icon2-shop.png');
export const icon_trophy: ImageSource = require('../../../assets/images/icon2-trophy.png');
export const icon_pencil: ImageSource = require('../../../assets/images/icon2-pencil.png');
export const icon_gift: ImageSource = require('../../../assets/images/icon2-gift.png');
export const icon_globe: ImageSource = require('../../../assets/images/icon2-globe.png');
export const icon_chat: ImageSource = require('../../../assets/images/icon2-chat.png');
export const icon_signout: ImageSource = require('../../../assets/images/icon2-signout.png');
export const icon_skip: ImageSource = require('../../../assets/images/icon2-skip.png');
export const icon_sneak: ImageSource = require('../../../assets/images/icon2-sneak.png');

// Pictures.
export const img_daily: ImageSource = require('../../../assets/images/img-daily.png');
export const img_gem: ImageSource = require('../../../assets/images/img-gem.png');
export const img_gifts: ImageSource = require('../../../assets/images/img-gifts.png');
export const img_live: ImageSource = require('../../../assets/images/img-live.png');
export const img_logo_shop: ImageSource = require('../../../assets/images/img-logo-shop.png');
export const img_logo_shop_ar: ImageSource = require('../../../assets/images/img-logo-shop-ar.png');
export const img_leaderboard: ImageSource = require('../../../assets/images/img-leaderboard.png');
export const img_multi: ImageSource = require('../../../assets/images/img-multi.png');
export const img_quran: ImageSource = require('../../../assets/images/img-quran.png');
export const img_search: ImageSource = require('../../../assets/images/img-search.png');
export const img_trophy: ImageSource = require('../../../assets/images/img-trophy.png');
export const img_chest1: ImageSource = require('../../../assets/images/img-chest1.png');
export const img_chest2: ImageSource = require('../../../assets/images/img-chest2.png');
export const img_chest3: ImageSource = require('../../../assets/images/img-chest3.png');
export const img_ribbon: ImageSource = require('../../../assets/images/img-ribbon.png');
export const img_ravupackage: ImageSource = require('../../../assets/images/img-ravupackage.png');

export const img_avatar_placeholder: ImageSource = require('../../../assets/images/img-avatar-placeholder.jpg');
export const img_pattern: ImageSource = require('../../../assets/images/img-newpattern.png');
export const img_logo: ImageSource = require('../../../assets/images/logo-new.png');
export const img_logo_text: ImageSource = require('../../../assets/images/logo-text.png');
export const img_logo_text_ar: ImageSource = require('../../../assets/images/logo-text-ar.png');

/**
 * The rows of the profile and settings menus as data: what each shows and what a tap does. The
 * region's flags add the redeems and suggestion rows; the achievements and referral rewards rows
 * lead players to what they can claim; web addresses come from the settings, and a row whose
 * address the settings lack opens nothing.
 */
import type { ImageSourcePropType } from 'react-native';

import type { RegionEntry } from '../../services/documents/SettingsDoc';
import type { LoadedSettings } from '../../shell/appData/AppDataStore';
import { color_red } from '../../shell/theme/colors';
import {
  icon_bug,
  icon_chat,
  icon_gift,
  icon_globe,
  icon_location,
  icon_people,
  icon_privacy,
  icon_question,
  icon_region,
  icon_ribbon,
  icon_rules,
  icon_signout,
  icon_suggest,
} from '../../shell/theme/images';

export type MenuRoute =
  | 'Redeems'
  | 'Achievements'
  | 'ReferralRewards'
  | 'ProfileRegion'
  | 'ProfileLanguage'
  | 'EditAddress'
  | 'SuggestQuestionList';

export type MenuAction =
  | { kind: 'navigate'; route: MenuRoute }
  | { kind: 'open'; url: string | undefined }
  | { kind: 'mail' }
  | { kind: 'signOut' };

export interface MenuEntry {
  id: string;
  icon: ImageSourcePropType;
  text: string;
  arrow: boolean;
  /** The icon points somewhere, so a mirrored menu flips it. */
  directionalIcon?: boolean;
  color?: string;
  action: MenuAction;
}

/** A text of the menu: its key in the settings' texts, then its English default. */
export type MenuText = (key: string, fallback: string) => string;

export interface MenuLinks {
  reportUrl?: string;
  faqURL?: string;
  termsURL?: string;
  privacyURL?: string;
}

/** The settings' web addresses; a missing, empty or non-text entry counts as none. */
export function menuLinks(settings: LoadedSettings): MenuLinks {
  const s = settings as Record<string, unknown>;
  const urlOf = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : undefined);
  return {
    reportUrl: urlOf(s.reportUrl),
    faqURL: urlOf(s.faqURL),
    termsURL: urlOf(s.termsURL),
    privacyURL: urlOf(s.privacyURL),
  };
}

export const SUPPORT_SUBJECT = 'Ravu App Support';
export const SUPPORT_BODY = '\n\nSent from Ravu App';

/** The support mail link; none without an address in the build. */
export function supportMailUrl(email: string): string | undefined {
  if (email.trim() === '') return undefined;
  const subject = encodeURIComponent(SUPPORT_SUBJECT);
  const body = encodeURIComponent(SUPPORT_BODY);
  return `mailto:${email.trim()}?subject=${subject}&body=${body}`;
}

/**
 * The profile menu in its order. `t` reads the `settings` texts; `redeemsText` is the one row
 * whose text lives in the `profile` texts.
 */
export function profileMenu(
  region: Pick<RegionEntry, 'redeemAvailable' | 'suggestQuestion'> | null,
  links: MenuLinks,
  t: MenuText,
  redeemsText: string,
): MenuEntry[] {
  const rows: (MenuEntry | false)[] = [
    region?.redeemAvailable === true && {
      id: 'redeems',
      icon: icon_gift,
      text: redeemsText,
      arrow: true,
      action: { kind: 'navigate', route: 'Redeems' },
    },
    row('achievements', icon_ribbon, t('achievements', 'Achievements'), {
      kind: 'navigate',
      route: 'Achievements',
    }),
    row('referrals', icon_people, t('referralRewards', 'Referrals'), {
      kind: 'navigate',
      route: 'ReferralRewards',
    }),
    row('region', icon_region, t('region', 'Region'), { kind: 'navigate', route: 'ProfileRegion' }),
    row('language', icon_globe, t('language', 'Language'), {
      kind: 'navigate',
      route: 'ProfileLanguage',
    }),
    row('address', icon_location, t('address', 'Address'), {
      kind: 'navigate',
      route: 'EditAddress',
    }),
    row('feedback', icon_chat, t('sendFeedback', 'Send Feedback'), { kind: 'mail' }),
    row('bugreport', icon_bug, t('bugReport', 'Bug Report'), {
      kind: 'open',
      url: links.reportUrl,
    }),
    region?.suggestQuestion === true &&
      row('suggest', icon_suggest, t('suggestQuestion', 'Suggest a Question'), {
        kind: 'navigate',
        route: 'SuggestQuestionList',
      }),
    row('faqs', icon_question, t('faqs', 'FAQs'), { kind: 'open', url: links.faqURL }),
    row('terms', icon_rules, t('terms', 'Terms of Use'), { kind: 'open', url: links.termsURL }),
    row('privacy', icon_privacy, t('privacy', 'Privacy Policy'), {
      kind: 'open',
      url: links.privacyURL,
    }),
    {
      ...row('signout', icon_signout, t('signOut', 'Sign Out'), { kind: 'signOut' }),
      color: color_red,
      directionalIcon: true,
    },
  ];
  return rows.filter((r): r is MenuEntry => r !== false);
}

/** The settings menu: fixed English texts. */
export function settingsMenu(links: MenuLinks): MenuEntry[] {
  return [
    row('feedback', icon_chat, 'Send Feedback', { kind: 'mail' }),
    row('faqs', icon_question, 'FAQs', { kind: 'open', url: links.faqURL }),
    row('terms', icon_rules, 'Terms of Use', { kind: 'open', url: links.termsURL }),
    row('privacy', icon_privacy, 'Privacy Policy', { kind: 'open', url: links.privacyURL }),
  ];
}

function row(id: string, icon: ImageSourcePropType, text: string, action: MenuAction): MenuEntry {
  return { id, icon, text, arrow: false, action };
}

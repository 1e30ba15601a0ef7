/**
 * The icon and tint of a reward named by the user-record counter it raises (a daily gift, a
 * referral gift, an achievement's reward). Unknown counters look like coins, the usual reward.
 */
import {
  color_mint,
  color_red,
  color_yellow,
  icon_coin,
  icon_eraser,
  icon_heart,
  icon_trophy,
  type ImageSource,
} from '../shell/theme';

export function rewardIcon(counter: string): { icon: ImageSource; tint?: string } {
  switch (counter) {
    case 'erasers':
      return { icon: icon_eraser, tint: color_mint };
    case 'lives':
      return { icon: icon_heart, tint: color_red };
    case 'trophies':
      return { icon: icon_trophy };
    default:
      return { icon: icon_coin, tint: color_yellow };
  }
}

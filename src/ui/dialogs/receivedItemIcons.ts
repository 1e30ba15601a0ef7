/** Which icon and tint announce each kind of credited item. Unknown kinds show only the count. */
import type { ImageSourcePropType } from 'react-native';

import {
  color_gray,
  color_green,
  color_mint,
  color_red,
  color_yellow,
} from '../../shell/theme/colors';
import {
  icon_coin,
  icon_eraser,
  icon_gem,
  icon_heart,
  icon_skip,
  icon_sneak,
  img_trophy,
} from '../../shell/theme/images';

export interface ReceivedItemIcon {
  icon: ImageSourcePropType;
  /** Undefined: the picture keeps its own colours. */
  tint?: string;
}

const icons: Readonly<Record<string, ReceivedItemIcon>> = {
  coins: { icon: icon_coin, tint: color_yellow },
  trophies: { icon: img_trophy },
  gems: { icon: icon_gem, tint: color_mint },
  erasers: { icon: icon_eraser, tint: color_mint },
  skips: { icon: icon_skip, tint: color_green },
  sneaks: { icon: icon_sneak, tint: color_gray },
  lives: { icon: icon_heart, tint: color_red },
};

export function receivedItemIcon(type: string): ReceivedItemIcon | undefined {
  return Object.prototype.hasOwnProperty.call(icons, type) ? icons[type] : undefined;
}

/** Icons shrink when three or more items share the row. */
export function receivedIconSize(count: number): number {
  return count > 2 ? 40 : 60;
}

import {
  color_mint,
  color_red,
  color_yellow,
  icon_coin,
  icon_eraser,
  icon_heart,
  icon_trophy,
} from '../shell/theme';
import { rewardIcon } from './rewardIcon';

test.each([
  ['coins', icon_coin, color_yellow],
  ['erasers', icon_eraser, color_mint],
  ['lives', icon_heart, color_red],
  ['trophies', icon_trophy, undefined],
  // Unknown counters look like coins.
  ['gems', icon_coin, color_yellow],
])('a %s reward has its icon and tint', (counter, icon, tint) => {
  expect(rewardIcon(counter)).toEqual(tint === undefined ? { icon } : { icon, tint });
});

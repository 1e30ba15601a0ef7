/**
 * A ready-made sneak tile: the signed-in player's sneaks, the "use sneak" text of the player's
 * language, disabled when no sneak is held whatever the caller says.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import { color_white, icon_sneak } from '../../shell/theme';
import { useStoreState } from '../../shell/store/hooks';
import { useStores } from '../../shell/store/stores';
import { genText } from '../../shell/utils';
import { gameTexts } from './gameTexts';
import { Powerup } from './Powerup';

export interface ItemSneakProps {
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function ItemSneak({ onPress, disabled = false, style }: ItemSneakProps) {
  const stores = useStores();
  const auth = useStoreState(stores.auth);
  const appData = useStoreState(stores.appData);
  const sneaks = auth.user?.sneaks ?? 0;
  return (
    <Powerup
      testID="item-sneak"
      text={genText(gameTexts(appData).useSneak, auth.lang, 'use sneak')}
      value={sneaks}
      icon={icon_sneak}
      iconColor={color_white}
      gradientColor="blue"
      disabled={disabled || sneaks <= 0}
      onPress={onPress}
      style={style}
    />
  );
}

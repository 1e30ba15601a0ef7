/**
 * The Home header's two ends. Left: gems (only where the region has live games) and coins, whose
 * "+" opens the coin shop where the region sells coins. Right: trophies and the profile button
 * that opens the heads-up menu.
 */
import { StyleSheet, View } from 'react-native';

import { icon_coin, icon_gem, img_trophy } from '../shell/theme';
import { HudItem } from '../ui/hud/HudItem';
import { HudProfile } from '../ui/hud/HudProfile';

export interface HomeWalletProps {
  side: 'left' | 'right';
  coins?: number;
  gems?: number;
  trophies?: number;
  showGems: boolean;
  /** Present only where the region sells coins. */
  onAddCoins?: () => void;
  onPressProfile: () => void;
}

export function HomeWallet({
  side,
  coins,
  gems,
  trophies,
  showGems,
  onAddCoins,
  onPressProfile,
}: HomeWalletProps) {
  if (side === 'left') {
    return (
      <View style={[styles.row, styles.left]}>
        {showGems && (
          <HudItem testID="hud-gems" value={gems ?? 0} icon={icon_gem} style={styles.item} />
        )}
        <HudItem
          testID="hud-coins"
          value={coins ?? 0}
          icon={icon_coin}
          onPressAdd={onAddCoins}
          style={styles.item}
        />
      </View>
    );
  }
  return (
    <View style={[styles.row, styles.right]}>
      <HudItem testID="hud-trophies" value={trophies ?? 0} icon={img_trophy} style={styles.item} />
      <HudProfile onPress={onPressProfile} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  left: { marginLeft: 15 },
  right: { marginRight: 15 },
  item: { marginHorizontal: 4 },
});

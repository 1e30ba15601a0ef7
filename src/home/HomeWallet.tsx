/**
 * The Home header's two ends. Left: gems (only where the region has live games) and coins, whose
 * "+" opens the coin shop where the region sells coins. Right: trophies and the profile button
 * that opens the heads-up menu. `HomeWalletBar` is the whole header: with large text or a narrow
 * window the ends wrap onto a second line instead of running over each other, and the bar reports
 * its height so the list starts below it.
 */
import { StyleSheet, View } from 'react-native';

import { color_bg, headerHeight, icon_coin, icon_gem, img_trophy } from '../shell/theme';
import { HudItem } from '../ui/hud/HudItem';
import { HudProfile } from '../ui/hud/HudProfile';
import { useTopInset } from '../ui/layout/useTopInset';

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

export type HomeWalletBarProps = Omit<HomeWalletProps, 'side'> & {
  /** The bar's full height, each time it changes. */
  onHeight: (height: number) => void;
};

export function HomeWalletBar({ onHeight, ...wallet }: HomeWalletBarProps) {
  const top = useTopInset();
  return (
    <View
      testID="home-header"
      style={[styles.bar, { paddingTop: top }]}
      onLayout={(e) => onHeight(e.nativeEvent.layout.height)}
    >
      <View style={[styles.ends, { minHeight: Math.max(44, headerHeight - top) }]}>
        <HomeWallet side="left" {...wallet} />
        <HomeWallet side="right" {...wallet} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The cards scroll under the wallet: the bar hides them there.
  bar: { backgroundColor: color_bg },
  ends: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', rowGap: 6 },
  // The right end keeps to the right when it wraps below the left one.
  left: { marginLeft: 15, marginRight: 'auto' },
  right: { marginRight: 15, marginLeft: 'auto' },
  item: { marginHorizontal: 4 },
});

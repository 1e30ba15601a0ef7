/**
 * The Home header's two ends. Left: gems (only where the region has live games) and coins, whose
 * "+" opens the coin shop where the region sells coins. Right: trophies and the profile button
 * that opens the heads-up menu. `HomeWalletBar` is the whole header: with large text or a narrow
 * window the ends wrap onto a second line instead of running over each other, and the bar reports
 * its height so the list starts below it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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
  /**
   * Arabic: the same places on screen, but read (and reached with Tab) from the right, so each
   * row lists its items right to left and lays them out reversed.
   */
  rtl?: boolean;
}

/** `items` in reading order; laid out in their places left to right either way. */
function Row({
  rtl,
  style,
  items,
}: {
  rtl: boolean;
  style: StyleProp<ViewStyle>;
  items: ReactNode[];
}) {
  return (
    <View style={[styles.row, rtl && styles.rowRtl, style]}>
      {rtl ? [...items].reverse() : items}
    </View>
  );
}

export function HomeWallet({
  side,
  coins,
  gems,
  trophies,
  showGems,
  onAddCoins,
  onPressProfile,
  rtl = false,
}: HomeWalletProps) {
  if (side === 'left') {
    return (
      <Row
        rtl={rtl}
        style={styles.left}
        items={[
          showGems && (
            <HudItem
              key="gems"
              testID="hud-gems"
              value={gems ?? 0}
              icon={icon_gem}
              style={styles.item}
            />
          ),
          <HudItem
            key="coins"
            testID="hud-coins"
            value={coins ?? 0}
            icon={icon_coin}
            onPressAdd={onAddCoins}
            style={styles.item}
          />,
        ]}
      />
    );
  }
  return (
    <Row
      rtl={rtl}
      style={styles.right}
      items={[
        <HudItem
          key="trophies"
          testID="hud-trophies"
          value={trophies ?? 0}
          icon={img_trophy}
          style={styles.item}
        />,
        <HudProfile key="profile" onPress={onPressProfile} />,
      ]}
    />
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
      <Row
        rtl={wallet.rtl === true}
        style={[styles.ends, { minHeight: Math.max(44, headerHeight - top) }]}
        items={[
          <HomeWallet key="left" side="left" {...wallet} />,
          <HomeWallet key="right" side="right" {...wallet} />,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The cards scroll under the wallet: the bar hides them there.
  bar: { backgroundColor: color_bg },
  ends: {
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', rowGap: 6 },
  rowRtl: { flexDirection: 'row-reverse' },
  // The right end keeps to the right when it wraps below the left one.
  left: { marginLeft: 15, marginRight: 'auto' },
  right: { marginRight: 15, marginLeft: 'auto' },
  item: { marginHorizontal: 4 },
});

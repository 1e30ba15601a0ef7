/**
 * The block above the shop list: the shop logo (its Arabic picture for 'ar'), the four power-up
 * counters with their "+" (each leads to its own section), and the coin counter — whose "+" exists
 * only where the region sells coins — with the gem counter where the region has gems to win or
 * spend. Rows run right to left in Arabic.
 */
import { Image, StyleSheet, View } from 'react-native';

import {
  color_gray,
  color_green,
  color_mint,
  color_red,
  color_yellow,
  headerHeight,
  icon_coin,
  icon_eraser,
  icon_gem,
  icon_heart,
  icon_skip,
  icon_sneak,
  img_logo_shop,
  img_logo_shop_ar,
  type ImageSource,
} from '../../shell/theme';
import { useRtl } from '../../ui/LanguageContext';
import { HudItem } from '../../ui/hud/HudItem';
import type { PowerUpType } from '../../services/documents/purchaseWrites';
import type { SectionKind } from './shopCatalog';

export interface ShopCounts {
  erasers?: number;
  skips?: number;
  sneaks?: number;
  lives?: number;
  coins?: number;
  gems?: number;
}

export interface ShopHeaderProps {
  counts: ShopCounts;
  /** Where the region sells coins. */
  coinsForSale: boolean;
  showGems: boolean;
  onAdd: (section: SectionKind) => void;
}

const POWER_UP_COUNTERS: readonly { type: PowerUpType; icon: ImageSource; tint: string }[] = [
  { type: 'erasers', icon: icon_eraser, tint: color_mint },
  { type: 'skips', icon: icon_skip, tint: color_green },
  { type: 'sneaks', icon: icon_sneak, tint: color_gray },
  { type: 'lives', icon: icon_heart, tint: color_red },
];

const countOf = (n: number | undefined) => (typeof n === 'number' ? n : 0);

export function ShopHeader({ counts, coinsForSale, showGems, onAdd }: ShopHeaderProps) {
  const rtl = useRtl();
  const row = [styles.row, rtl && styles.rowRtl];
  return (
    <View style={styles.header} testID="shop-header">
      <Image
        testID={rtl ? 'shop-logo-ar' : 'shop-logo'}
        source={rtl ? img_logo_shop_ar : img_logo_shop}
        resizeMode="contain"
        style={styles.logo}
      />
      <View style={row}>
        {POWER_UP_COUNTERS.map((c) => (
          <HudItem
            key={c.type}
            testID={`shop-hud-${c.type}`}
            value={countOf(counts[c.type])}
            icon={c.icon}
            color={c.tint}
            onPressAdd={() => onAdd(c.type)}
            style={styles.item}
          />
        ))}
      </View>
      <View style={row}>
        <HudItem
          testID="shop-hud-coins"
          value={countOf(counts.coins)}
          icon={icon_coin}
          color={color_yellow}
          onPressAdd={coinsForSale ? () => onAdd('coins') : undefined}
          style={styles.item}
        />
        {showGems && (
          <HudItem
            testID="shop-hud-gems"
            value={countOf(counts.gems)}
            icon={icon_gem}
            color={color_mint}
            style={styles.item}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingTop: headerHeight, paddingHorizontal: 20, paddingBottom: 10 },
  logo: { alignSelf: 'center', width: 160, height: 44, marginBottom: 10 },
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    flexWrap: 'wrap',
    marginBottom: 6,
  },
  rowRtl: { flexDirection: 'row-reverse' },
  item: { marginHorizontal: 4, marginBottom: 4 },
});

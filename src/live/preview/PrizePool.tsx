/**
 * The prize pool of the event shown on Home and how it splits among the places of the player's
 * region: the pool in gems under a glow, then one block per place with its share (or, for a
 * winner who wins the Ravu package, the package's picture). Without a split for the region only
 * the pool is shown.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { regionEntry } from '../../shell/appData/regionEntry';
import { sectionTexts, textOf } from '../../shell/appData/settingsText';
import { useStoreState } from '../../shell/store/hooks';
import { useStores } from '../../shell/store/stores';
import { ordinal } from '../../shell/utils/ordinal';
import { anim_light_effects } from '../../shell/theme/animations';
import {
  color_mint,
  color_white,
  color_yellow,
  headerHeight,
  icon_gem,
  img_gem,
  img_ravupackage,
} from '../../shell/theme';
import { Icon } from '../../ui/Icon';
import { LanguageProvider, useRtl } from '../../ui/LanguageContext';
import { LottieView } from '../../ui/animation/LottieView';
import { Container } from '../../ui/layout/Container';
import { TextTitle } from '../../ui/text/TextTitle';
import { formatCount } from '../../ui/hud/formatCount';
import { placeFontSize, placeGems } from './prizeRules';
import { useCloseHeader } from './useCloseHeader';

export function PrizePool() {
  const { appData, auth, live } = useStores();
  const { settings } = useStoreState(appData);
  const { user, lang } = useStoreState(auth);
  const event = useStoreState(live).liveEvent;
  useCloseHeader('prize-pool-close');

  const home = sectionTexts(settings, 'home');
  const title = textOf(home, 'prizePool', lang, 'Prize Pool');
  const placeText = textOf(home, 'place', lang, 'Place');
  const pool = typeof event?.prizePool === 'number' ? event.prizePool : 0;
  const region = regionEntry(settings, user?.region);
  const shares = Array.isArray(region?.gemsRewards) ? region.gemsRewards : [];

  return (
    <LanguageProvider lang={lang}>
      <Container theme testID="prize-pool">
        <ScrollView contentContainerStyle={styles.list}>
          <TextTitle text={title} color={color_white} fontSize={30} textAlign="center" />
          <View style={styles.pool}>
            <LottieView
              source={anim_light_effects}
              size={500}
              opacity={0.4}
              loop
              style={styles.glow}
            />
            <Image source={img_gem} style={styles.poolGem} />
            <TextTitle
              testID="prize-pool-total"
              text={formatCount(pool)}
              color={color_mint}
              fontSize={50}
              textAlign="center"
            />
          </View>
          {shares.map((percent, i) => (
            <PlaceBlock
              key={i}
              place={i + 1}
              label={placeText}
              gems={placeGems(pool, percent)}
              ravuPackage={i === 0 && event?.winnerWinsRavu === true}
            />
          ))}
        </ScrollView>
      </Container>
    </LanguageProvider>
  );
}

interface PlaceBlockProps {
  place: number;
  label: string;
  gems: number;
  ravuPackage: boolean;
}

function PlaceBlock({ place, label, gems, ravuPackage }: PlaceBlockProps) {
  const rtl = useRtl();
  const size = placeFontSize(place);
  return (
    <View style={styles.place} testID={`prize-place-${place}`}>
      <TextTitle
        text={`${ordinal(place)} ${label}`}
        fontWeight="bold"
        color={place === 1 ? color_yellow : color_white}
        fontSize={size}
        textAlign="center"
      />
      {ravuPackage ? (
        <Image testID="prize-ravu-package" source={img_ravupackage} style={styles.package} />
      ) : (
        <View testID={`prize-amount-${place}`} style={[styles.amount, rtl && styles.mirrored]}>
          <Icon source={icon_gem} size={size} tint={color_mint} />
          <TextTitle
            testID={`prize-gems-${place}`}
            text={formatCount(gems)}
            fontWeight="bold"
            color={color_mint}
            fontSize={size}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { alignItems: 'center', paddingTop: headerHeight, paddingBottom: 40, gap: 16 },
  pool: { alignItems: 'center', justifyContent: 'center' },
  glow: { position: 'absolute', top: -150, alignSelf: 'center' },
  poolGem: { width: 200, height: 200 },
  place: { alignItems: 'center' },
  amount: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mirrored: { flexDirection: 'row-reverse' },
  package: { width: 120, height: 80 },
});

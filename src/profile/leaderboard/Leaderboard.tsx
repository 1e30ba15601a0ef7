/**
 * Route "Leaderboard", the leaderboard tab: the region's best players by gems earned in total or
 * by trophies, the first three on the podium of the header band and the rest in a list, the
 * player's own entry highlighted (or appended with place "-" when not among them). Each focus
 * shows the gems standings afresh; a tab tap loads that tab. The standings are read once per
 * selection, not followed. With large text the podium is drawn narrower to fit the window,
 * its figures closer together, their text kept at its size.
 */
import { HeaderHeightContext } from '@react-navigation/elements';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useContext, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { UserDoc } from '../../services/documents/UserDoc';
import { sectionTexts, textOf } from '../../shell/appData/settingsText';
import { darkWash } from '../../shell/theme/gradients';
import { tabBarOverlap } from '../../shell/navigation/tabBar';
import { useStoreOutcome, useStoreState } from '../../shell/store/hooks';
import { useStores } from '../../shell/store/stores';
import {
  color_white,
  color_yellow,
  deviceWidth,
  headerHeight,
  icon_gem,
  icon_trophy,
  img_leaderboard,
} from '../../shell/theme';
import { LanguageProvider } from '../../ui/LanguageContext';
import { Container } from '../../ui/layout/Container';
import { HeaderContainer } from '../../ui/layout/HeaderContainer';
import { useScreenHeader } from '../../ui/layout/useScreenHeader';
import { useNarrowLayout } from '../../ui/layout/useNarrowLayout';
import { LeaderItem } from '../../ui/lists/LeaderItem';
import {
  PODIUM_HEIGHT,
  PODIUM_SLOTS,
  PODIUM_WIDTH,
  podiumSlotStyle,
  type PodiumSlot,
} from '../../ui/lists/podium';
import { LeaderTab } from '../../ui/lists/LeaderTab';
import { ToplistItem } from '../../ui/lists/ToplistItem';
import type { LeaderboardTabName } from './standings';
import { listRows, podiumOf, podiumScore } from './standings';

export function Leaderboard() {
  const { auth, appData, leaderboard } = useStores();
  const { user, lang } = useStoreState(auth);
  const { settings } = useStoreState(appData);
  const [tab, setTab] = useState<LeaderboardTabName>('gems');
  const [shown, setShown] = useState<UserDoc[]>([]);
  const activeTab = useRef<LeaderboardTabName>('gems');

  const texts = sectionTexts(settings, 'leaderboard');
  const t = (key: string, fallback: string) => textOf(texts, key, lang, fallback);
  const title = t('title', 'Leaderboard');

  useScreenHeader(title);

  const select = useCallback(
    (next: LeaderboardTabName) => {
      setShown([]);
      activeTab.current = next;
      const region = auth.getState().user?.region;
      if (region) {
        if (next === 'gems') leaderboard.getGemsLeaderboard(region);
        else leaderboard.getTrophiesLeaderboard(region);
      }
      setTab(next);
    },
    [auth, leaderboard],
  );

  useFocusEffect(
    useCallback(() => {
      select('gems');
    }, [select]),
  );

  useStoreOutcome(leaderboard, (s) => {
    setShown(activeTab.current === 'gems' ? s.gemsLeaderboard : s.trophiesLeaderboard);
  });

  const me = user;
  const isMe = (e: UserDoc | undefined) => e !== undefined && me !== null && e.uid === me.uid;
  const podium = podiumOf(shown);
  const rows = listRows(shown, me, tab);
  const scoreIcon = tab === 'gems' ? icon_gem : icon_trophy;
  const rtl = lang === 'ar';
  const { width } = useWindowDimensions();
  const narrow = useNarrowLayout();
  const scale = narrow ? Math.min(1, width / PODIUM_WIDTH) : 1;
  const podiumBox = { width: PODIUM_WIDTH * scale, height: PODIUM_HEIGHT * scale };
  // Scrolled, the narrow layout's rows pass under the title: a bar behind it keeps it readable.
  const [scrolled, setScrolled] = useState(false);
  const titleBarHeight = useContext(HeaderHeightContext) ?? headerHeight;

  const standings = rows.map((r) => (
    <ToplistItem
      key={r.place === '-' ? 'own' : `${r.place}-${r.entry.uid}`}
      testID={r.own ? 'leaderboard-row-own' : `leaderboard-row-${r.place}`}
      count={r.place}
      image={r.entry.avatar}
      username={r.entry.username}
      score={r.score}
      scoreIcon={scoreIcon}
      gradient={r.own}
      style={styles.row}
    />
  ));
  const header = (
    <HeaderContainer height={headerHeight + 330} width={deviceWidth}>
      <View style={podiumBox} testID="leaderboard-podium">
        <Image
          source={img_leaderboard}
          resizeMode="contain"
          style={[styles.podiumPicture, podiumBox]}
        />
        {PODIUM_SLOTS.map((slot, i) => {
          const entry = podium[i];
          const mine = isMe(entry);
          return (
            <LeaderItem
              key={slot.place}
              testID={`leaderboard-podium-${slot.place}`}
              size={slot.size}
              image={entry?.avatar}
              username={entry?.username || ' '}
              score={podiumScore(entry, tab)}
              bold={mine}
              nameColor={mine ? color_yellow : color_white}
              nameWidth={scale < 1 ? SLOT_GAP * scale - 4 : undefined}
              wrapName={narrow}
              style={[scale < 1 ? scaledSlot(slot, scale) : podiumSlotStyle(slot), styles.slot]}
            />
          );
        })}
      </View>
    </HeaderContainer>
  );
  const tabBar = (
    <View
      style={[styles.tabs, rtl && styles.tabsRtl]}
      accessibilityRole="tablist"
      testID="leaderboard-tabs"
    >
      <LeaderTab
        testID="leaderboard-tab-gems"
        text={t('gems', 'Gems')}
        active={tab === 'gems'}
        onPress={() => select('gems')}
      />
      <LeaderTab
        testID="leaderboard-tab-trophies"
        text={t('trophies', 'Trophies')}
        active={tab === 'trophies'}
        onPress={() => select('trophies')}
      />
    </View>
  );

  // A narrow window (large text, a small phone) has no room for the podium above a list of its
  // own: there podium and tabs scroll away with the standings.
  return (
    <LanguageProvider lang={lang}>
      <Container testID="leaderboard-screen">
        {narrow ? (
          <ScrollView
            testID="leaderboard-list"
            style={styles.listWhole}
            contentContainerStyle={styles.listWholeContent}
            scrollEventThrottle={100}
            onScroll={(e) => setScrolled(e.nativeEvent.contentOffset.y > 0)}
          >
            {header}
            {tabBar}
            <View style={styles.listRows}>{standings}</View>
          </ScrollView>
        ) : null}
        {narrow && scrolled && (
          <View
            testID="leaderboard-title-bar"
            style={[styles.titleBar, { height: titleBarHeight }]}
          />
        )}
        {!narrow && (
          <>
            <ScrollView
              testID="leaderboard-list"
              style={styles.list}
              contentContainerStyle={styles.listContent}
            >
              {standings}
            </ScrollView>
            {header}
            {tabBar}
          </>
        )}
      </Container>
    </LanguageProvider>
  );
}

/** The distance between the centres of two neighbouring places on the podium picture. */
const SLOT_GAP = PODIUM_SLOTS[1].centerX - PODIUM_SLOTS[0].centerX;

/** A figure's box on the podium drawn `scale` times its size: as wide as the gap to the next. */
function scaledSlot(slot: PodiumSlot, scale: number) {
  const w = SLOT_GAP * scale;
  return {
    position: 'absolute' as const,
    width: w,
    left: slot.centerX * scale - w / 2,
    bottom: (PODIUM_HEIGHT - slot.stepTop) * scale + 4,
  };
}

const styles = StyleSheet.create({
  list: { position: 'absolute', top: headerHeight + 320, left: 0, right: 0, bottom: 0 },
  listContent: { paddingTop: 25, paddingHorizontal: 20, paddingBottom: tabBarOverlap + 20 },
  listWhole: { flex: 1 },
  listWholeContent: { paddingBottom: tabBarOverlap + 20 },
  listRows: { paddingTop: 25, paddingHorizontal: 20 },
  titleBar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: darkWash[0] },
  row: { marginBottom: 10 },
  podiumPicture: { position: 'absolute', left: 0, top: 0 },
  slot: { alignSelf: 'auto' },
  tabs: {
    position: 'absolute',
    top: headerHeight + 10,
    alignSelf: 'center',
    width: '80%',
    maxWidth: 300,
    height: 30,
    borderRadius: 15,
    backgroundColor: 'rgba(0,0,0,0.2)',
    flexDirection: 'row',
  },
  tabsRtl: { flexDirection: 'row-reverse' },
});

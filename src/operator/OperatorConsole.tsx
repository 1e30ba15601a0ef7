/**
 * The operator console, for operator accounts only (OperatorGate loads it once the desk says so):
 * the live control room, the redeem queue, the suggested questions awaiting review, players
 * (lookup and suspension), the rooms (running and stale, pruned) and the audit log, one page each,
 * in English or Arabic (mirrored), sized for a desktop window. Every action goes to the operator
 * desk, which checks the operator again and logs it; the console shows the desk's answer.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { OperatorService } from '../services/operator/operatorService';
import { color_textmain, color_white, color_yellow } from '../shell/theme/colors';
import { LanguageProvider } from '../ui/LanguageContext';
import { Container } from '../ui/layout/Container';
import { TextTitle } from '../ui/text/TextTitle';
import { AuditLog } from './AuditLog';
import { LiveControlRoom } from './LiveControlRoom';
import { consoleTexts, type ConsoleLang } from './operatorTexts';
import { PlayerDesk } from './PlayerDesk';
import { RedeemQueue } from './RedeemQueue';
import { RoomsPage } from './RoomsPage';
import { SuggestionReview } from './SuggestionReview';

/**
 * The label record below is typed by this union, so a page added here without a label fails to
 * compile. PAGES and the render conditions get no such check: a page left out of PAGES has no tab,
 * and one without a condition opens blank.
 */
export type ConsolePage = 'live' | 'redeems' | 'suggestions' | 'players' | 'rooms' | 'audit';
/**
 * The order of the tabs, running from the right in Arabic because the row is reversed.
 */
const PAGES: ConsolePage[] = ['live', 'redeems', 'suggestions', 'players', 'rooms', 'audit'];

/**
 * What each page receives. Language comes in as a prop, so a page redraws in the new language
 * without losing its state.
 */
export interface ConsolePageProps {
  desk: OperatorService;
  lang: ConsoleLang;
}

/**
 * Holds the language and the open page, and hands the desk to whichever page is open. Only that
 * page is mounted: changing tab discards its typed text, search results and answers, and coming
 * back mounts it afresh.
 */
export function OperatorConsole({
  desk,
  initialLang,
}: {
  desk: OperatorService;
  initialLang: string;
}) {
  // Only the exact code 'ar' starts in Arabic; 'fr' or 'ar-EG' starts in English. The prop counts
  // on the first render alone, after which the language button is in charge.
  const [lang, setLang] = useState<ConsoleLang>(initialLang === 'ar' ? 'ar' : 'en');
  // Opens on the redeem queue, although the live page is the first tab.
  const [page, setPage] = useState<ConsolePage>('redeems');
  const t = consoleTexts(lang);
  const rtl = lang === 'ar';
  const label: Record<ConsolePage, string> = {
    live: t.tabLive,
    redeems: t.tabRedeems,
    suggestions: t.tabSuggestions,
    players: t.tabPlayers,
    rooms: t.tabRooms,
    audit: t.tabAudit,
  };
  // The provider carries the console's own language, so components that read it from context
  // follow the button here and not the app's setting.
  return (
    <LanguageProvider lang={lang}>
      <Container theme testID="operator-console">
        <View style={[styles.bar, rtl && styles.rowRtl]}>
          <TextTitle text={t.title} fontSize={24} color={color_white} />
          <View style={[styles.tabs, rtl && styles.rowRtl]}>
            <View role="tablist" style={[styles.tabs, rtl && styles.rowRtl]}>
              {PAGES.map((p) => (
                <TouchableOpacity
                  key={p}
                  testID={`operator-tab-${p}`}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: page === p }}
                  onPress={() => setPage(p)}
                  style={[styles.tab, page === p && styles.tabOn]}
                >
                  <TextTitle
                    text={label[p]}
                    fontSize={16}
                    color={page === p ? color_textmain : color_white}
                  />
                </TouchableOpacity>
              ))}
            </View>
            <TouchableOpacity
              testID="operator-language"
              accessibilityRole="button"
              onPress={() => setLang(rtl ? 'en' : 'ar')}
              style={styles.tab}
            >
              <TextTitle text={t.language} fontSize={16} color={color_yellow} />
            </TouchableOpacity>
          </View>
        </View>
        <ScrollView contentContainerStyle={styles.page}>
          {page === 'live' ? <LiveControlRoom desk={desk} lang={lang} /> : null}
          {page === 'redeems' ? <RedeemQueue desk={desk} lang={lang} /> : null}
          {page === 'suggestions' ? <SuggestionReview desk={desk} lang={lang} /> : null}
          {page === 'players' ? <PlayerDesk desk={desk} lang={lang} /> : null}
          {page === 'rooms' ? <RoomsPage desk={desk} lang={lang} /> : null}
          {page === 'audit' ? <AuditLog desk={desk} lang={lang} /> : null}
        </ScrollView>
      </Container>
    </LanguageProvider>
  );
}

/**
 * rowRtl comes after the base style in the arrays, so its row-reverse replaces the plain row. The
 * page is centred and stops at 1100 wide, padding included: in a 1400 wide area that leaves 150 on
 * each side and 1036 for the content.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 32,
    paddingVertical: 20,
  },
  rowRtl: { flexDirection: 'row-reverse' },
  tabs: { flexDirection: 'row', gap: 8 },
  tab: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 15 },
  tabOn: { backgroundColor: color_white },
  page: {
    paddingHorizontal: 32,
    paddingBottom: 40,
    width: '100%',
    maxWidth: 1100,
    alignSelf: 'center',
  },
});

/**
 * Route "Redeems": the player's redeem requests from the rewards mall, as `MallStore` last read
 * them, each with its picture, name, quantity and cost, its status as stored and how long ago it
 * last changed, and the operator's note once settled. Read on opening and on pulling the list down; rows cannot be tapped. A failed
 * read keeps the list on screen.
 */
import { useCallback, useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { LastUpdated } from '../../ui/lists/LastUpdated';
import { useStoreOutcome, useStoreState } from '../../shell/store/hooks';
import { useServices, useStores } from '../../shell/store/stores';
import { color_darkgray, color_hud_ltgray, color_text } from '../../shell/theme';
import { LanguageProvider } from '../../ui/LanguageContext';
import { Container } from '../../ui/layout/Container';
import { TextBody } from '../../ui/text/TextBody';
import { TextTitle } from '../../ui/text/TextTitle';
import { HeaderList, listRowStyles } from '../../ui/layout/HeaderList';
import { useScreenHeader } from '../../ui/layout/useScreenHeader';
import { usePullToRefresh } from '../../ui/layout/usePullToRefresh';
import { redeemDetails } from './redeemRow';

const TITLE = 'Redeems';
const PREVIEW = 60;

export function Redeems() {
  const { mall, auth } = useStores();
  const { clock } = useServices();
  const { redeems } = useStoreState(mall);
  const { lang } = useStoreState(auth);
  const reload = useCallback(() => mall.getRedeems(), [mall]);
  const pull = usePullToRefresh(reload);
  const rtl = lang === 'ar';
  const align = rtl ? 'right' : 'left';

  useScreenHeader(TITLE, { backTestID: 'redeems-back' });

  useEffect(() => {
    reload();
  }, [reload]);

  // The read has no loading step: any outcome ends the pull.
  useStoreOutcome(mall, (s) => {
    if (s.status === 'get_redeems_success' || s.status === 'get_redeems_fail') pull.end();
  });

  const now = clock.now();
  return (
    <LanguageProvider lang={lang}>
      <Container theme testID="redeems-screen">
        <HeaderList
          testID="redeems-rows"
          data={redeems}
          keyExtractor={(item, i) => item.redeemId || String(i)}
          refreshing={pull.refreshing}
          onRefresh={pull.onRefresh}
          empty={{ testID: 'redeems-empty', text: 'No redeems' }}
          renderItem={({ item }) => (
            <View
              testID={`redeem-row-${item.redeemId}`}
              style={[listRowStyles.card, listRowStyles.line, rtl && styles.rowRtl]}
            >
              {item.preview ? (
                <Image
                  testID={`redeem-preview-${item.redeemId}`}
                  source={{ uri: item.preview }}
                  style={styles.preview}
                />
              ) : (
                <View testID={`redeem-preview-${item.redeemId}`} style={styles.preview} />
              )}
              <View style={styles.main}>
                <TextTitle
                  text={item.name}
                  numberOfLines={2}
                  fontSize={16}
                  color={color_text}
                  textAlign={align}
                />
                <TextBody
                  text={redeemDetails(item)}
                  fontSize={12}
                  color={color_darkgray}
                  textAlign={align}
                />
                {item.note ? (
                  <TextBody
                    testID={`redeem-note-${item.redeemId}`}
                    text={item.note}
                    fontSize={12}
                    color={color_text}
                    textAlign={align}
                  />
                ) : null}
              </View>
              <LastUpdated record={item} now={now} lang={lang} rtl={rtl} spacing={6} />
            </View>
          )}
        />
      </Container>
    </LanguageProvider>
  );
}

const styles = StyleSheet.create({
  rowRtl: { flexDirection: 'row-reverse' },
  preview: {
    width: PREVIEW,
    height: PREVIEW,
    borderRadius: 10,
    backgroundColor: color_hud_ltgray,
    marginHorizontal: 6,
  },
  main: { flex: 1, marginHorizontal: 6 },
});

/**
 * Routes "SuggestQuestionList" and "Activities": the player's question proposals with their review
 * status, the coins each earned and how long ago it last changed. Read on opening and on pulling
 * the list down; "+" opens an empty editor, and only a still pending proposal opens for editing.
 * Both hand the editor a callback that reads the list again after it saved or deleted.
 */
import { useCallback, useEffect } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import type { SuggestedQuestionDoc } from '../../services/documents/SuggestedQuestionDoc';
import { SUGGESTION_PENDING } from '../../services/documents/SuggestedQuestionDoc';
import { navigate } from '../../shell/navigation';
import { useStoreState } from '../../shell/store/hooks';
import { useServices, useStores } from '../../shell/store/stores';
import { color_text, color_yellow, icon_plus } from '../../shell/theme';
import { LanguageProvider } from '../../ui/LanguageContext';
import { NavButton } from '../../ui/buttons/NavButton';
import { Container } from '../../ui/layout/Container';
import { TextBody } from '../../ui/text/TextBody';
import { TextTitle } from '../../ui/text/TextTitle';
import { HeaderList, listRowStyles } from '../../ui/layout/HeaderList';
import { useScreenHeader } from '../../ui/layout/useScreenHeader';
import { usePullToRefresh } from '../../ui/layout/usePullToRefresh';
import { useStatusEntered } from '../../shell/store/useStatusEntered';
import { LastUpdated } from '../../ui/lists/LastUpdated';

const TITLE = 'Suggest a Question';

/** The earnings line, or nothing when the proposal earned no coins. */
export function coinsEarnedText(doc: Pick<SuggestedQuestionDoc, 'coinsEarned'>): string {
  const coins = doc.coinsEarned;
  return typeof coins === 'number' && coins !== 0 ? `${coins} Coins Earned` : '';
}

export const canEditSuggestion = (doc: SuggestedQuestionDoc): boolean =>
  doc.status === SUGGESTION_PENDING;

export function SuggestQuestionList() {
  const { suggest, auth } = useStores();
  const { clock } = useServices();
  const { suggestions } = useStoreState(suggest);
  const { lang } = useStoreState(auth);
  const rtl = lang === 'ar';

  const reload = useCallback(() => suggest.getSuggestions(), [suggest]);
  const pull = usePullToRefresh(reload);
  const openEditor = useCallback(
    (question?: SuggestedQuestionDoc) =>
      navigate(
        'SuggestQuestion',
        question ? { question, onNavigateBack: reload } : { onNavigateBack: reload },
      ),
    [reload],
  );

  const addButton = useCallback(
    () => <NavButton testID="suggest-add" icon={icon_plus} onPress={() => openEditor()} />,
    [openEditor],
  );
  useScreenHeader(TITLE, { backTestID: 'suggest-back', headerRight: addButton });

  useEffect(() => {
    reload();
  }, [reload]);

  useStatusEntered(suggest, (status) => {
    if (status !== 'get_suggestedquestions_loading') pull.end();
  });

  const now = clock.now();
  return (
    <LanguageProvider lang={lang}>
      <Container theme testID="suggest-list">
        <HeaderList
          testID="suggest-rows"
          data={suggestions}
          keyExtractor={(item, i) => item.suggestedQuestionId || String(i)}
          refreshing={pull.refreshing}
          onRefresh={pull.onRefresh}
          empty={{ testID: 'suggest-empty', text: 'No suggestions' }}
          renderItem={({ item }) => {
            const coins = coinsEarnedText(item);
            const editable = canEditSuggestion(item);
            return (
              <TouchableOpacity
                testID={`suggest-row-${item.suggestedQuestionId}`}
                disabled={!editable}
                onPress={() => openEditor(item)}
                style={[listRowStyles.card, listRowStyles.line, styles.row, rtl && styles.rowRtl]}
                accessibilityState={{ disabled: !editable }}
              >
                <View style={styles.main}>
                  <TextTitle
                    text={item.question}
                    numberOfLines={2}
                    fontSize={16}
                    color={color_text}
                    textAlign={rtl ? 'right' : 'left'}
                  />
                  {coins !== '' && (
                    <TextBody
                      testID={`suggest-coins-${item.suggestedQuestionId}`}
                      text={coins}
                      color={color_yellow}
                      textAlign={rtl ? 'right' : 'left'}
                    />
                  )}
                </View>
                <LastUpdated record={item} now={now} lang={lang} rtl={rtl} spacing={10} />
              </TouchableOpacity>
            );
          }}
        />
      </Container>
    </LanguageProvider>
  );
}

const styles = StyleSheet.create({
  row: { padding: 15 },
  rowRtl: { flexDirection: 'row-reverse' },
  main: { flex: 1 },
});

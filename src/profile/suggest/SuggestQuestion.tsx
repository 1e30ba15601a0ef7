/**
 * Route "SuggestQuestion": the editor of one proposal. Without a `question` parameter it creates a
 * proposal; with one (a pending proposal) it changes it, and a Delete button removes it at once.
 * Submit needs a question and its correct answer; the two wrong answers may stay empty. After a
 * successful save or delete the editor calls `onNavigateBack` (the list reloads) and closes; a
 * failure leaves it open with what was typed. The fields are filled from the proposal once, when
 * the editor opens: nothing that changes later (settings, the clock estimate) takes the typing away.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';

import type {
  SuggestedQuestionDoc,
  SuggestionFields,
} from '../../services/documents/SuggestedQuestionDoc';
import { sectionTexts, textOf } from '../../shell/appData/settingsText';
import { useStoreState } from '../../shell/store/hooks';
import { useStores } from '../../shell/store/stores';
import { color_red, color_text, color_white } from '../../shell/theme';
import { LanguageProvider } from '../../ui/LanguageContext';
import { Button } from '../../ui/buttons/Button';
import { FormInput } from '../../ui/form/FormInput';
import { Container } from '../../ui/layout/Container';
import { IndicatorBottom } from '../../ui/layout/IndicatorBottom';
import { useScreenHeader } from '../../ui/layout/useScreenHeader';
import { useStatusEntered } from '../../shell/store/useStatusEntered';
import { keyboardBehavior } from './keyboardBehavior';

export interface SuggestQuestionParams {
  question?: SuggestedQuestionDoc;
  onNavigateBack?: () => void;
}

export const EMPTY_FIELDS: SuggestionFields = {
  question: '',
  answer: '',
  option2: '',
  option3: '',
};

type FieldName = keyof SuggestionFields;

/** Screen order: field, text key, label default, placeholder default, multi-line. */
const FIELDS: readonly [FieldName, string, string, string, boolean][] = [
  ['question', 'question', 'Question', 'Question', true],
  ['answer', 'correctAnswer', 'Correct Answer', 'Correct Answer', false],
  ['option2', 'option2', 'Option 2 (optional)', 'Option 2', false],
  ['option3', 'option3', 'Option 3 (optional)', 'Option 3', false],
];

export function fieldsOf(doc: SuggestedQuestionDoc | undefined): SuggestionFields {
  if (!doc) return EMPTY_FIELDS;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    question: text(doc.question),
    answer: text(doc.answer),
    option2: text(doc.option2),
    option3: text(doc.option3),
  };
}

/** A proposal needs its question and correct answer; blanks alone do not count. */
export const canSubmit = (f: SuggestionFields): boolean =>
  f.question.trim() !== '' && f.answer.trim() !== '';

const BUSY = ['submit_suggestion_loading', 'delete_suggestion_loading'];
const DONE = ['submit_suggestion_success', 'delete_suggestion_success'];

export function SuggestQuestion() {
  const { suggest, auth, appData } = useStores();
  const navigation = useNavigation();
  const params = (useRoute().params ?? {}) as SuggestQuestionParams;
  const editing = params.question;
  const { settings } = useStoreState(appData);
  const { lang } = useStoreState(auth);
  const { status } = useStoreState(suggest);
  const [form, setForm] = useState<SuggestionFields>(() => fieldsOf(editing));
  const rtl = lang === 'ar';

  const texts = sectionTexts(settings, 'startScreen');
  const t = (key: string, fallback: string) => textOf(texts, key, lang, fallback);

  useScreenHeader('', { backTestID: 'suggest-question-back' });

  useStatusEntered(suggest, (next) => {
    if (!DONE.includes(next)) return;
    params.onNavigateBack?.();
    navigation.goBack();
  });

  const submit = () => {
    const question = { ...form };
    if (editing) {
      suggest.updateQuestionSuggestion({
        question,
        suggestedQuestionId: editing.suggestedQuestionId,
      });
    } else {
      suggest.newQuestionSuggestion(question);
    }
  };

  const labelStyle = rtl ? styles.labelRtl : undefined;
  return (
    <LanguageProvider lang={lang}>
      <Container theme testID="suggest-question">
        <KeyboardAvoidingView style={styles.fill} behavior={keyboardBehavior}>
          <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
            {FIELDS.map(([field, key, label, placeholder, multiline]) => (
              <FormInput
                key={field}
                testID={`suggest-field-${field}`}
                label={t(key, label)}
                placeholder={t(key, placeholder)}
                value={form[field]}
                onChangeText={(v) => setForm((f) => ({ ...f, [field]: v }))}
                multiline={multiline}
                inputContainerStyle={multiline ? styles.multiline : undefined}
                inputStyle={[styles.input, rtl && styles.inputRtl]}
                labelStyle={labelStyle}
                autoCorrect={false}
              />
            ))}
            <Button
              testID="suggest-submit"
              text={t('submit', 'Submit')}
              gradient
              color="yellow"
              tintColor={color_text}
              width=""
              disabled={!canSubmit(form)}
              onPress={submit}
            />
            {editing && (
              <Button
                testID="suggest-delete"
                text="Delete"
                color={color_red}
                tintColor={color_white}
                width=""
                style={styles.delete}
                onPress={() => suggest.deleteQuestionSuggestion(editing.suggestedQuestionId)}
              />
            )}
          </ScrollView>
        </KeyboardAvoidingView>
        {BUSY.includes(status) && <IndicatorBottom testID="suggest-busy" />}
      </Container>
    </LanguageProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { alignItems: 'center', paddingHorizontal: 30, paddingTop: 100, paddingBottom: 60 },
  multiline: { height: 120 },
  input: { fontSize: 16 },
  inputRtl: { textAlign: 'right' },
  labelRtl: { textAlign: 'right' },
  delete: { marginTop: 15 },
});

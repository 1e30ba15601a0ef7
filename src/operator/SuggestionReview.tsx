/**
 * Suggested questions awaiting review. The operator words the question and its three answers in
 * every language (the player's texts start the English ones) and picks the difficulty; approved,
 * it goes into the bank and the question pool; rejected, the player's list says so.
 */
import { useCallback, useState } from 'react';
import { TouchableOpacity, View } from 'react-native';

import { DIFFICULTY_CODES, type DifficultyCode } from '../services/documents/QuestionDoc';
import type { PendingSuggestion } from '../services/operator/operatorActions';
import { color_blue, color_red, color_text, color_white } from '../shell/theme/colors';
import { Button } from '../ui/buttons/Button';
import { TextBody } from '../ui/text/TextBody';
import { TextTitle } from '../ui/text/TextTitle';
import {
  Answer,
  Card,
  Field,
  partStyles,
  SAID_NOTHING,
  saidRefused,
  useDeskList,
  type Said,
} from './consoleParts';
import type { ConsolePageProps } from './OperatorConsole';
import { refusalText } from './refusalText';
import { consoleTexts } from './operatorTexts';

const LANGS = ['en', 'ar', 'in'] as const;
type Lang = (typeof LANGS)[number];
type Texts = Record<Lang, string>;
const LANG_NAMES: Record<Lang, string> = { en: 'English', ar: 'العربية', in: 'Indonesia' };

export function SuggestionReview({ desk, lang }: ConsolePageProps) {
  const t = consoleTexts(lang);
  const read = useCallback(() => desk.act({ action: 'suggestionsPending' }), [desk]);
  const list = useDeskList(read);
  const items = list.value?.suggestions ?? [];
  return (
    <View testID="operator-suggestions">
      {list.error ? <Answer text={refusalText(t, list.error)} ok={false} /> : null}
      {list.value && items.length === 0 ? (
        <TextTitle
          testID="operator-suggestions-empty"
          text={t.noSuggestions}
          color={color_white}
          fontSize={18}
        />
      ) : null}
      {items.map((s) => (
        <SuggestionCard key={s.suggestionId} suggestion={s} desk={desk} lang={lang} />
      ))}
    </View>
  );
}

const start = (en: string): Texts => ({ en, ar: '', in: '' });

function SuggestionCard({
  suggestion: s,
  desk,
  lang,
}: ConsolePageProps & { suggestion: PendingSuggestion }) {
  const t = consoleTexts(lang);
  const rtl = lang === 'ar';
  const align = rtl ? 'right' : 'left';
  const id = s.suggestionId;
  const [question, setQuestion] = useState(start(s.question));
  const [choices, setChoices] = useState([start(s.answer), start(s.option2), start(s.option3)]);
  const [difficulty, setDifficulty] = useState<DifficultyCode>('easy');
  const [note, setNote] = useState('');
  const [answer, setAnswer] = useState<Said>(SAID_NOTHING);
  const [busy, setBusy] = useState(false);
  const setChoice = (i: number, l: Lang, v: string) =>
    setChoices((cs) => cs.map((c, j) => (j === i ? { ...c, [l]: v } : c)));

  const approve = async () => {
    setBusy(true);
    const r = await desk.act({
      action: 'suggestionApprove',
      suggestionId: id,
      difficulty,
      question,
      choices: [choices[0], choices[1], choices[2]],
    });
    setBusy(false);
    if (!r.ok) return setAnswer(saidRefused(r));
    const questionId = r.value.questionId;
    setAnswer({ ok: true, word: (l) => consoleTexts(l).approved(questionId) });
  };
  const reject = async () => {
    setBusy(true);
    const r = await desk.act({ action: 'suggestionReject', suggestionId: id, note });
    setBusy(false);
    setAnswer(r.ok ? { ok: true, word: (l) => consoleTexts(l).rejected } : saidRefused(r));
  };
  const settled = answer.ok && answer.word(lang) !== '';
  const row = [partStyles.row, rtl && partStyles.rowRtl];
  return (
    <Card testID={`operator-suggestion-${id}`}>
      <TextTitle text={s.question} fontSize={18} color={color_text} textAlign={align} />
      <TextBody
        text={`${t.suggestedBy}: ${s.username || s.authorId} · ${s.answer} | ${s.option2} | ${s.option3}`}
        color={color_text}
        textAlign={align}
      />
      {LANGS.map((l) => (
        <View key={l} style={row}>
          <Field
            label={t.questionIn(LANG_NAMES[l])}
            value={question[l]}
            onChange={(v) => setQuestion((q) => ({ ...q, [l]: v }))}
            rtl={rtl}
            contentRtl={l === 'ar'}
            testID={`operator-suggestion-${id}-question-${l}`}
          />
          {choices.map((c, i) => (
            <Field
              key={i}
              label={i === 0 ? t.rightIn(LANG_NAMES[l]) : t.wrongIn(i, LANG_NAMES[l])}
              value={c[l]}
              onChange={(v) => setChoice(i, l, v)}
              rtl={rtl}
              contentRtl={l === 'ar'}
              testID={`operator-suggestion-${id}-choice${i}-${l}`}
            />
          ))}
        </View>
      ))}
      <View style={row} role="radiogroup" aria-label={t.difficulty}>
        <TextBody text={`${t.difficulty}:`} color={color_text} />
        {DIFFICULTY_CODES.map((d) => (
          <TouchableOpacity
            key={d}
            testID={`operator-suggestion-${id}-difficulty-${d}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: d === difficulty }}
            aria-checked={d === difficulty}
            onPress={() => setDifficulty(d)}
            style={{
              paddingHorizontal: 12,
              paddingVertical: 6,
              borderRadius: 12,
              backgroundColor: d === difficulty ? color_blue : 'transparent',
            }}
          >
            <TextBody
              text={t.difficulties[d]}
              color={d === difficulty ? color_white : color_text}
            />
          </TouchableOpacity>
        ))}
      </View>
      <Field
        label={t.note}
        value={note}
        onChange={setNote}
        rtl={rtl}
        testID={`operator-suggestion-${id}-note`}
      />
      <View style={row}>
        <Button
          testID={`operator-suggestion-${id}-approve`}
          text={t.approve}
          gradient
          color="mint"
          width={260}
          disabled={busy || settled}
          onPress={() => void approve()}
        />
        <Button
          testID={`operator-suggestion-${id}-reject`}
          text={t.reject}
          color={color_red}
          width={200}
          disabled={busy || settled}
          onPress={() => void reject()}
        />
      </View>
      <Answer testID={`operator-suggestion-${id}-answer`} text={answer.word(lang)} ok={answer.ok} />
    </Card>
  );
}

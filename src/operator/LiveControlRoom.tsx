/**
 * The live control room: the running and upcoming shows, and for the chosen one its question on
 * air with the answers per choice as they come in, the answer window's time left, who is still
 * in, out, and back with an extra life, all counted by the desk (read every second). A button
 * per step sends it to the desk, which refuses it with a reason when it is out of order; "Run
 * the show" paces the steps from this page as `ops live run` does (livePacing.ts), as long as
 * the page stays open. Stopping leaves the show where it is, to go on by hand or run again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { paceShow, type LiveStep } from '../services/operator/livePacing';
import type {
  LiveEventSummary,
  LiveShowState,
  LiveStepReply,
  OperatorOutcome,
  OperatorRefusal,
} from '../services/operator/operatorActions';
import {
  color_green,
  color_hud_ltgray,
  color_mint,
  color_red,
  color_text,
  color_textmain,
  color_white,
  color_yellow,
} from '../shell/theme/colors';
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
import { consoleTexts, type ConsoleTexts } from './operatorTexts';

/**
 * Two layers of polling meet here: a slow one for the list of shows and a fast one for the chosen
 * show. Steps sent by hand and steps sent by the pacing loop both go through `desk.act`, and the
 * state in each successful reply is handed to the panel's one `take`, which replaces the shown
 * state and reloads the list. The panel is keyed by show, so choosing another one drops its state,
 * messages and pacing fields and raises the old run's stop flag. Messages are kept as functions of
 * the language, not as text, so they follow a change of language.
 */
const STEPS: LiveStep[] = ['start', 'next', 'open', 'judge', 'finish'];
const POLL_MS = 1000;
/**
 * The list can be read less often than the open show because a step taken from this page reloads
 * it at once through `onStep`.
 */
const LIST_POLL_MS = 5000;

export function LiveControlRoom({ desk, lang }: ConsolePageProps) {
  const t = consoleTexts(lang);
  const rtl = lang === 'ar';
  const read = useCallback(() => desk.act({ action: 'liveEvents' }), [desk]);
  const list = useDeskList(read);
  const { reload } = list;
  // Depends on `reload` alone, not on the whole `list` object, so a new list value does not by
  // itself restart the timer. The cleanup ends the old timer when `reload` changes or the page
  // closes.
  useEffect(() => {
    const timer = setInterval(reload, LIST_POLL_MS);
    return () => clearInterval(timer);
  }, [reload]);
  const shows = list.value?.events ?? [];
  const [chosen, setChosen] = useState<string | null>(null);
  // A pressed row wins; until then the first show that is not completed is used. With a completed
  // show first and a running one second, the second opens. When nothing is pressed and all are
  // completed, this is null and no panel is drawn.
  const eventId = chosen ?? shows.find((s) => s.status !== 'completed')?.eventId ?? null;
  return (
    <View testID="operator-live" style={[styles.room, rtl && partStyles.rowRtl]}>
      <View style={styles.list}>
        <TextTitle
          text={t.shows}
          color={color_white}
          fontSize={18}
          textAlign={rtl ? 'right' : 'left'}
        />
        {list.error ? <Answer text={refusalText(t, list.error)} ok={false} /> : null}
        {list.value && shows.length === 0 ? (
          <TextBody testID="operator-live-empty" text={t.noShows} color={color_white} />
        ) : null}
        {shows.map((s) => (
          <ShowRow
            key={s.eventId}
            show={s}
            on={s.eventId === eventId}
            onPress={() => setChosen(s.eventId)}
            t={t}
            lang={lang}
          />
        ))}
      </View>
      <View style={partStyles.grow}>
        {eventId ? (
          <ShowPanel key={eventId} eventId={eventId} desk={desk} lang={lang} onStep={reload} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Draws one selectable line of the list. A show with no start time gets an empty date line instead
 * of a formatted null, which would come out as a date in 1970.
 */
function ShowRow(props: {
  show: LiveEventSummary;
  on: boolean;
  onPress: () => void;
  t: ConsoleTexts;
  lang: string;
}) {
  const { show: s, t } = props;
  const when =
    s.startsAtMs === null
      ? ''
      : new Intl.DateTimeFormat(props.lang, { dateStyle: 'medium', timeStyle: 'short' }).format(
          s.startsAtMs,
        );
  const align = props.lang === 'ar' ? 'right' : 'left';
  return (
    <TouchableOpacity
      testID={`operator-live-show-${s.eventId}`}
      accessibilityRole="button"
      accessibilityState={{ selected: props.on }}
      onPress={props.onPress}
      style={[styles.showRow, props.on && styles.showRowOn]}
    >
      <TextTitle text={t.status[s.status]} fontSize={15} color={color_textmain} textAlign={align} />
      <TextBody text={when} color={color_text} textAlign={align} />
      <TextBody
        text={[t.questions(s.questionCount), t.joined(s.playersJoined), t.pool(s.prizePool)].join(
          ' · ',
        )}
        fontSize={13}
        color={color_text}
        textAlign={align}
      />
    </TouchableOpacity>
  );
}

/** The desk's state of one show, read every second, with the time left drawn between reads. */
function useShowState(desk: ConsolePageProps['desk'], eventId: string) {
  const [state, setState] = useState<LiveShowState | null>(null);
  const [error, setError] = useState<OperatorRefusal | null>(null);
  // This device's time when the last state arrived. The countdown measures from here using the
  // local clock only, so a desk clock that differs from this one does not shift it.
  const [localAt, setLocalAt] = useState(0);
  // Stays 0 until the first tick, and can be older than `localAt` just after a reply; the
  // subtraction below allows for both.
  const [now, setNow] = useState(0);
  // Shared by the poll and by step replies. Its empty dependency list keeps it the same function
  // for the life of the panel, which keeps `refresh` stable and the timers below from restarting.
  // A good state also clears an earlier refusal.
  const take = useCallback((s: LiveShowState) => {
    setState(s);
    setLocalAt(Date.now());
    setError(null);
  }, []);
  const refresh = useCallback(() => {
    void desk.act({ action: 'liveState', eventId }).then((r) => {
      // A refused read leaves the last state in place. `ShowPanel` words the error only while it
      // has no state at all, so one failed poll does not blank the panel.
      if (r.ok) take(r.value);
      else setError(r);
    });
  }, [desk, eventId, take]);
  // Reads once immediately, so the panel need not wait a full second for its first state. The 250
  // ms tick asks the desk nothing; it only redraws the time left between polls.
  useEffect(() => {
    refresh();
    const poll = setInterval(refresh, POLL_MS);
    const tick = setInterval(() => setNow(Date.now()), 250);
    return () => {
      clearInterval(poll);
      clearInterval(tick);
    };
  }, [refresh]);
  // The loose `== null` covers both no state yet and a state without a running window. With 8000
  // ms left in the reply and a tick 1250 ms after it arrived, this gives 6750, which the panel
  // rounds up to 7 seconds. The inner `Math.max` treats a `now` older than `localAt` as no time
  // passed; the outer one holds the countdown at 0 until the next read.
  const timeLeftMs =
    state?.timeLeftMs == null ? null : Math.max(0, state.timeLeftMs - Math.max(0, now - localAt));
  // `take` is handed out so that the state in a step's reply can be shown without waiting for the
  // next poll.
  return { state, error, take, timeLeftMs };
}

/**
 * Holds the state of one show and offers it to both ways of moving the show on: the step buttons
 * here and `Pacing` below. `Pacing` is mounted only once a state has arrived, because it fills its
 * fields from that state.
 */
function ShowPanel(props: ConsolePageProps & { eventId: string; onStep: () => void }) {
  const { eventId, desk, lang, onStep } = props;
  const t = consoleTexts(lang);
  const rtl = lang === 'ar';
  const align = rtl ? 'right' : 'left';
  const shown = useShowState(desk, eventId);
  const { state: s, error, timeLeftMs } = shown;
  // A step taken changes the show's line in the list too.
  const take = (next: LiveShowState) => {
    shown.take(next);
    onStep();
  };
  const [answer, setAnswer] = useState<Said>(SAID_NOTHING);
  // True while a step sent by hand is on its way; it disables the five step buttons together, so a
  // second press cannot send another step before the first is answered.
  const [busy, setBusy] = useState(false);

  const act = async (step: LiveStep) => {
    setBusy(true);
    const r = await desk.act({ action: 'liveStep', eventId, step });
    // Lowered before the outcome is looked at, so the buttons come back after a refusal as well as
    // after a success.
    setBusy(false);
    // A refused step changes only the answer line; the state on show and the list stay as they
    // were.
    if (!r.ok) return setAnswer(saidRefused(r));
    take(r.value.state);
    const reply = r.value;
    setAnswer({ ok: true, word: (l) => saidOf(consoleTexts(l), reply) });
  };

  // The hooks above must stay ahead of this early return: React needs the same hooks in the same
  // order on each render, with or without a state.
  if (!s) return error ? <Answer text={refusalText(t, error)} ok={false} /> : null;
  const q = s.question;
  // The fallback applies to the whole choice in brackets, so an Arabic console shows the English
  // text when the Arabic one is missing or empty. The choices below do the same.
  const qText = q ? (rtl ? q.ar : q.en) || q.en : '';
  // Skips count towards the total but players still waiting do not, so each bar is a share of
  // those who have responded. With 6, 3 and 1 answers and 2 skips the total is 12, and the first
  // bar fills to 50%.
  const total = s.answers.perChoice.reduce((a, b) => a + b, 0) + s.answers.skipped;
  return (
    <View testID={`operator-live-panel-${eventId}`}>
      <Card>
        <View style={[partStyles.row, rtl && partStyles.rowRtl]}>
          <View style={partStyles.grow}>
            <TextTitle
              testID="operator-live-phase"
              text={t.phase[s.phase]}
              fontSize={20}
              color={color_textmain}
              textAlign={align}
            />
            <TextBody
              testID="operator-live-position"
              text={
                s.current === null ? t.noQuestion : t.questionOf(s.current + 1, s.questionCount)
              }
              color={color_text}
              textAlign={align}
            />
          </View>
          <Stat
            testID="operator-live-time"
            label={t.timeLeft}
            value={timeLeftMs === null ? '–' : t.seconds(Math.ceil(timeLeftMs / 1000))}
          />
          <Stat testID="operator-live-in" label={t.playersIn} value={String(s.playersIn)} />
          <Stat testID="operator-live-out" label={t.eliminated} value={String(s.eliminated)} />
          <Stat testID="operator-live-lives" label={t.livesUsed} value={String(s.extraLivesUsed)} />
        </View>
        {q ? (
          <View style={styles.question}>
            <TextTitle
              testID="operator-live-question"
              text={qText}
              fontSize={22}
              color={color_text}
              textAlign={align}
            />
            {q.choices.map((c, i) => (
              <ChoiceBar
                key={i}
                index={i}
                text={(rtl ? c.ar : c.en) || c.en || ''}
                count={s.answers.perChoice[i] ?? 0}
                total={total}
                right={s.rightChoice === i}
                rtl={rtl}
                t={t}
              />
            ))}
            <View style={[partStyles.row, rtl && partStyles.rowRtl]}>
              <TextBody
                testID="operator-live-skipped"
                text={`${t.skipped}: ${s.answers.skipped}`}
                color={color_text}
              />
              <TextBody
                testID="operator-live-waiting"
                text={`${t.waiting}: ${s.answers.waiting}`}
                color={color_text}
              />
            </View>
          </View>
        ) : null}
        <View style={[styles.steps, rtl && partStyles.rowRtl]}>
          {STEPS.map((step) => (
            <Button
              key={step}
              testID={`operator-live-step-${step}`}
              text={t.step[step]}
              gradient
              color={step === 'finish' ? 'yellow' : 'mint'}
              width={190}
              disabled={busy}
              onPress={() => void act(step)}
            />
          ))}
        </View>
        <Answer testID="operator-live-answer" text={answer.word(lang)} ok={answer.ok} />
      </Card>
      <Pacing desk={desk} lang={lang} eventId={eventId} show={s} onState={take} />
    </View>
  );
}

/** What a step taken did, in the console's words. */
function saidOf(t: ConsoleTexts, r: LiveStepReply): string {
  // A reply that carries a judgement is told by its counts of survivors and eliminated players;
  // without one, the step's own phrase is used.
  return r.judged ? t.judgedLine(r.judged.survived, r.judged.eliminated) : t.stepDone[r.step];
}

function Stat(props: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.stat}>
      <TextTitle testID={props.testID} text={props.value} fontSize={24} color={color_textmain} />
      <TextBody text={props.label} fontSize={13} color={color_text} />
    </View>
  );
}

function ChoiceBar(props: {
  index: number;
  text: string;
  count: number;
  total: number;
  right: boolean;
  rtl: boolean;
  t: ConsoleTexts;
}) {
  // With no responses yet the division would be 0 / 0 and the width "NaN%", so the share is set to
  // 0. One answer out of 12 is 8.33%, drawn as 8%.
  const share = props.total > 0 ? props.count / props.total : 0;
  return (
    <View style={[styles.choice, props.right && styles.choiceRight]}>
      <View
        style={[
          styles.choiceFill,
          { width: `${Math.round(share * 100)}%` },
          props.rtl ? { right: 0 } : { left: 0 },
        ]}
      />
      <View style={[partStyles.row, props.rtl && partStyles.rowRtl]}>
        <View style={partStyles.grow}>
          <TextBody
            text={`${props.index + 1}. ${props.text}${props.right ? ` ✓ ${props.t.right}` : ''}`}
            fontWeight="bold"
            color={color_text}
            textAlign={props.rtl ? 'right' : 'left'}
          />
        </View>
        <TextTitle
          testID={`operator-live-count-${props.index}`}
          text={String(props.count)}
          fontSize={20}
          color={color_textmain}
        />
      </View>
    </View>
  );
}

/**
 * Checks the three pauses, then leaves the sequence of steps to `paceShow`, giving it the desk
 * calls, a clock, a sleep and a stop flag. Each step's reply goes up through `onState`, so the
 * panel and the list move along with the run.
 */
function Pacing(props: {
  desk: ConsolePageProps['desk'];
  lang: ConsolePageProps['lang'];
  eventId: string;
  show: LiveShowState;
  onState: (s: LiveShowState) => void;
}) {
  const { desk, eventId, onState } = props;
  const t = consoleTexts(props.lang);
  const rtl = props.lang === 'ar';
  const timer = Math.round(props.show.answerTimeMs / 1000);
  const [read, setRead] = useState('5');
  // An initial value counts only at mount, so later polls never overwrite what the operator typed.
  // An answer time of 10000 ms makes `timer` 10, and the fields start at 12 seconds for answering
  // and 10 for the result.
  const [answer, setAnswerTime] = useState(String(timer + 2));
  const [result, setResult] = useState(String(timer));
  const [running, setRunning] = useState(false);
  const [line, setLine] = useState<Said>(SAID_NOTHING);
  // A ref and not state, because the callbacks of a run in progress belong to the render that
  // started it: they would go on seeing that render's state value, whereas the ref gives them the
  // current one.
  const stop = useRef(false);
  // Raises the stop flag when the panel unmounts, whether the page closes or another show is
  // chosen, since unmounting does not by itself end the awaited loop.
  useEffect(
    () => () => {
      stop.current = true;
    },
    [],
  );

  const run = async () => {
    // `Number('')` is 0, which would let an empty field pass as no pause at all, so blanks are
    // turned into NaN and refused below. A typed 0 is accepted, and 2.5 becomes 2500 ms.
    const secs = [read, answer, result].map((v) => Number(v.trim() === '' ? NaN : v));
    if (secs.some((n) => !Number.isFinite(n) || n < 0)) {
      return setLine({ ok: false, word: (l) => consoleTexts(l).badSeconds });
    }
    // The flag is still up after an earlier stop; without this reset the next run would find
    // itself stopped from the start.
    stop.current = false;
    setRunning(true);
    setLine({ ok: true, word: (l) => consoleTexts(l).running });
    // The run ends on the desk's last refusal, worded here.
    let refused: OperatorRefusal | null = null;
    // Passes the outcome on unchanged and notes a refusal on the way. Both desk calls go through
    // it, so the whole refusal is still at hand when the run ends, a later one replacing an
    // earlier one.
    const heard = <T,>(r: OperatorOutcome<T>) => {
      if (!r.ok) refused = r;
      return r;
    };
    // The await lasts for the whole run, so `running` stays true and the run button disabled until
    // the loop returns. The fields hold seconds; the pauses are passed in milliseconds.
    const end = await paceShow<LiveShowState, LiveStepReply>(
      {
        state: () => desk.act({ action: 'liveState', eventId }).then(heard),
        step: (step) => desk.act({ action: 'liveStep', eventId, step }).then(heard),
      },
      { readingMs: secs[0] * 1000, answerMs: secs[1] * 1000, resultMs: secs[2] * 1000 },
      {
        clock: Date.now,
        sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
        // Read through the ref at each call, so a press on the stop button or an unmount is seen
        // by a loop that is already going.
        stopped: () => stop.current,
        onStep: (_step, reply) => {
          onState(reply.state);
          setLine({
            ok: true,
            // Built again at each draw from the reply it closed over, so both the "running" part
            // and the step's result follow the console's language.
            word: (l) => `${consoleTexts(l).running} ${saidOf(consoleTexts(l), reply)}`,
          });
        },
      },
    );
    setRunning(false);
    if (!end.ok) {
      const error = end.error;
      // A noted refusal is preferred because it can be worded in either language; `end.error` is
      // fixed text, used only when the desk refused nothing.
      setLine(refused ? saidRefused(refused) : { ok: false, word: () => error });
    } else {
      const stopped = end.stopped;
      setLine({
        ok: true,
        // An end on request and a run through to the last step both arrive as `ok`; `end.stopped`
        // is what tells them apart.
        word: (l) => (stopped ? consoleTexts(l).stopped : consoleTexts(l).ranToEnd),
      });
    }
  };

  return (
    <Card testID="operator-live-pacing">
      <TextTitle
        text={t.pacing}
        fontSize={18}
        color={color_text}
        textAlign={rtl ? 'right' : 'left'}
      />
      <View style={[partStyles.row, rtl && partStyles.rowRtl]}>
        <Field
          label={t.readSeconds}
          value={read}
          onChange={setRead}
          rtl={rtl}
          testID="operator-live-read"
        />
        <Field
          label={t.answerSeconds}
          value={answer}
          onChange={setAnswerTime}
          rtl={rtl}
          testID="operator-live-answer-seconds"
        />
        <Field
          label={t.resultSeconds}
          value={result}
          onChange={setResult}
          rtl={rtl}
          testID="operator-live-result"
        />
      </View>
      <View style={[partStyles.row, rtl && partStyles.rowRtl]}>
        <Button
          testID="operator-live-run"
          text={t.run}
          gradient
          color="blue"
          tintColor={color_white}
          width={220}
          disabled={running || props.show.phase === 'completed'}
          onPress={() => void run()}
        />
        <Button
          testID="operator-live-stop"
          text={t.stop}
          color={color_red}
          width={160}
          disabled={!running}
          onPress={() => {
            // Only raises the flag. The run counts as going, and the run button stays disabled,
            // until `paceShow` returns.
            stop.current = true;
          }}
        />
      </View>
      <Answer testID="operator-live-pacing-line" text={line.word(props.lang)} ok={line.ok} />
    </Card>
  );
}

/**
 * `choiceFill` is taken out of the layout and drawn before the text, so the bar lies behind it
 * without moving it; `overflow: 'hidden'` on `choice` clips the bar to the rounded corners.
 * `ChoiceBar` pins it left or right to suit the reading direction.
 */
const styles = StyleSheet.create({
  room: { flexDirection: 'row', gap: 20, alignItems: 'flex-start' },
  list: { width: 280, gap: 10 },
  showRow: { backgroundColor: color_hud_ltgray, borderRadius: 15, padding: 14, gap: 2 },
  showRowOn: { backgroundColor: color_white, borderWidth: 3, borderColor: color_yellow },
  question: { gap: 10, marginVertical: 8 },
  choice: {
    borderRadius: 12,
    borderWidth: 2,
    borderColor: color_hud_ltgray,
    paddingHorizontal: 14,
    paddingVertical: 10,
    overflow: 'hidden',
  },
  choiceRight: { borderColor: color_green },
  choiceFill: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    backgroundColor: color_mint,
    opacity: 0.35,
  },
  stat: { alignItems: 'center', minWidth: 110 },
  steps: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 8 },
});

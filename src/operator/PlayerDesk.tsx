/**
 * The Players page: a player found by username, uid, e-mail or phone; their record, the wallet's
 * movements as far as the documents keep them, the rooms and live shows they played; and the
 * suspension, given with a reason and lifted. The desk does the suspending (sessions ended,
 * sign-in refused, out of rooms and leaderboards); this page shows what it answered.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlayerRecord, PlayerSummary } from '../services/operator/operatorActions';
import { color_green, color_red, color_text } from '../shell/theme/colors';
import { Button } from '../ui/buttons/Button';
import { TextBody } from '../ui/text/TextBody';
import { TextTitle } from '../ui/text/TextTitle';
import {
  Answer,
  Card,
  color_refusal,
  Field,
  partStyles,
  SAID_NOTHING,
  saidRefused,
  type Said,
} from './consoleParts';
import type { ConsolePageProps } from './OperatorConsole';
import { consoleTexts } from './operatorTexts';
import { playerRoomTexts } from './playerRoomTexts';
import { formatWhen, recordField, walletAmount, walletWhat, wordOf } from './playerRoomWords';
import { RoomRow } from './RoomsPage';

/** The record's fields worth a glance, in this order; the rest stay in the desk's answer. */
const RECORD_FIELDS = [
  'status',
  'region',
  'language',
  'coins',
  'gems',
  'gemsTotal',
  'trophies',
  'tickets',
  'lives',
  'erasers',
  'skips',
  'sneaks',
  'createdAt',
  'loginServerDatetime',
];

/**
 * Searches first, then shows one player. A search fills the list of matches, and the chosen uid,
 * set by the search itself or by an Open button, decides which PlayerCard is mounted below it.
 */
export function PlayerDesk({ desk, lang }: ConsolePageProps) {
  const p = playerRoomTexts(lang);
  const rtl = lang === 'ar';
  const align = rtl ? 'right' : 'left';
  const [key, setKey] = useState('');
  // Null means no search has been answered yet, an empty array means a search matched nobody. Only
  // the empty array shows the "no players" text.
  const [found, setFound] = useState<PlayerSummary[] | null>(null);
  const [uid, setUid] = useState<string | null>(null);
  const [error, setError] = useState<Said>(SAID_NOTHING);
  // Sends the key as typed; trimming serves only to keep the button disabled while the field is
  // blank. A refusal returns early, so the earlier matches and the open card stay on screen under
  // the error.
  const find = async () => {
    const r = await desk.act({ action: 'playerFind', key });
    if (!r.ok) return setError(saidRefused(r));
    setError(SAID_NOTHING);
    setFound(r.value.players);
    // A single match opens at once. With none or several the uid goes back to null, which closes
    // the card of the previous search: three matches show three rows and no card until one is
    // opened.
    setUid(r.value.players.length === 1 ? r.value.players[0].uid : null);
  };
  // Rows appear only for two or more matches, since a single one is already open. The key on
  // PlayerCard makes React build a new card for another uid, so a note typed for one player can't
  // be sent with the suspension of the next.
  return (
    <View testID="operator-players">
      <Card>
        <View style={[partStyles.row, rtl && partStyles.rowRtl]}>
          <Field
            label={p.findLabel}
            value={key}
            onChange={setKey}
            rtl={rtl}
            contentRtl={false}
            testID="operator-player-key"
          />
          <Button
            testID="operator-player-find"
            text={p.find}
            gradient
            color="mint"
            width={160}
            disabled={key.trim() === ''}
            onPress={() => void find()}
          />
        </View>
        <Answer text={error.word(lang)} ok={false} />
        {found && found.length === 0 ? (
          <TextBody
            testID="operator-player-none"
            text={p.noPlayers}
            color={color_refusal}
            textAlign={align}
          />
        ) : null}
        {found && found.length > 1
          ? found.map((f) => (
              <View key={f.uid} style={[partStyles.row, rtl && partStyles.rowRtl]}>
                <View style={partStyles.grow}>
                  <TextBody
                    text={[f.username, f.uid, f.email, f.phoneNumber].filter(Boolean).join(' · ')}
                    color={color_text}
                    textAlign={align}
                  />
                </View>
                <Button
                  testID={`operator-player-open-${f.uid}`}
                  text={p.open}
                  width={120}
                  height={40}
                  onPress={() => setUid(f.uid)}
                />
              </View>
            ))
          : null}
      </Card>
      {uid !== null ? <PlayerCard key={uid} uid={uid} desk={desk} lang={lang} /> : null}
    </View>
  );
}

/** Texts side by side, each in its own direction (a uid in an Arabic line stays whole). */
function Pieces({ pieces, rtl, bold }: { pieces: string[]; rtl: boolean; bold?: boolean }) {
  // Empty strings are dropped before drawing, so a caller can pass '' for a part that doesn't
  // apply, as the account line does when sign-in isn't refused. The index is enough as a key
  // because the texts hold no state.
  return (
    <View style={[partStyles.row, rtl && partStyles.rowRtl, styles.wrap]}>
      {pieces
        .filter((x) => x !== '')
        .map((x, i) => (
          <TextBody key={i} text={x} color={color_text} fontWeight={bold ? 'bold' : 'regular'} />
        ))}
    </View>
  );
}

/**
 * Reads the player's record when mounted and again after each accepted suspension or lifting. Its
 * uid stays the same for the card's whole life, because the parent keys the card by it.
 */
function PlayerCard({ uid, desk, lang }: ConsolePageProps & { uid: string }) {
  const p = playerRoomTexts(lang);
  const rtl = lang === 'ar';
  const align = rtl ? 'right' : 'left';
  // Null until the first read succeeds. A later read replaces it whole and nothing sets it back to
  // null, so the card stays visible during a re-read.
  const [record, setRecord] = useState<PlayerRecord | null>(null);
  // One note serves both actions: it goes out with a suspension and with a lifting alike.
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [answer, setAnswer] = useState<Said>(SAID_NOTHING);
  // Kept stable by useCallback because the effect below depends on it; a new function on each
  // render would read the record again after each render, without end. A refused read leaves the
  // record already shown in place and puts the refusal in the answer line.
  const load = useCallback(() => {
    void desk.act({ action: 'playerRecord', uid }).then((r) => {
      if (r.ok) setRecord(r.value);
      else setAnswer(saidRefused(r));
    });
  }, [desk, uid]);
  // load can be passed directly because it returns nothing; React would take a returned value for
  // a cleanup function.
  useEffect(load, [load]);
  // Suspends or lifts, then shows the outcome and reads the record again. busy disables the button
  // from the press until the desk answers, so a second press can't send the same action twice.
  const act = async (how: 'playerSuspend' | 'playerLift') => {
    setBusy(true);
    // The two calls look alike, but in each branch the type of how is narrowed to one action,
    // which gives the desk a request of a single kind. Merged into one call, action would be a
    // union of both.
    const r =
      how === 'playerSuspend'
        ? await desk.act({ action: how, uid, note })
        : await desk.act({ action: how, uid, note });
    setBusy(false);
    // A refusal stops here: the note stays in its field for another try, and the record isn't read
    // again.
    if (!r.ok) return setAnswer(saidRefused(r));
    const v = r.value;
    setAnswer({
      ok: true,
      // The answer is kept as a function of the language and not as a finished string, so a result
      // already on screen changes language with the rest of the console.
      word: (l) => {
        const w = playerRoomTexts(l);
        // already is tested first, so that repeating an action isn't reported as having just been
        // done. With already false, suspended true, left 2 and out 1, the text is suspendedDone(2,
        // 1); with suspended false it is liftedDone.
        return v.already ? w.already : v.suspended ? w.suspendedDone(v.left, v.out) : w.liftedDone;
      },
    });
    // Cleared only after success, so that the reason for a suspension isn't sent again as the note
    // of a later lifting.
    setNote('');
    // The status dot, the suspension line and the choice of button all come from the record, so
    // they change when this read returns and not through a local guess.
    load();
  };
  // Covers the time before the first record: the line has no words yet, or it carries the refusal
  // of the read. The hooks all stand above this return, as React needs them to run in the same
  // order on each render.
  if (!record) return <Answer text={answer.word(lang)} ok={answer.ok} />;
  const s = record.summary;
  // Passes p.never along for times that may be null. The wallet rows call formatWhen themselves,
  // with a dash in that place.
  const when = (ms: number | null) => formatWhen(lang, ms, p.never);
  // With no stored record the empty object makes each field undefined, and the record card shows
  // its title alone. The filter further down drops only undefined: a player with 0 coins still
  // gets a coins entry.
  const fields = record.record ?? {};
  // s.suspended picks one button, so suspending and lifting are never offered together. An empty
  // username falls back to the uid in the title, and a wallet kind without a text of its own is
  // shown under its raw name. Wallet rows are keyed by position, which is enough for rows that
  // hold no state.
  return (
    <View testID={`operator-player-${uid}`}>
      <Card>
        <View style={[partStyles.row, rtl && partStyles.rowRtl]}>
          <View style={partStyles.grow}>
            <TextTitle
              text={s.username || s.uid}
              fontSize={22}
              color={color_text}
              textAlign={align}
            />
            <TextBody
              text={[s.uid, s.email, s.phoneNumber].filter(Boolean).join(' · ')}
              color={color_text}
              textAlign={align}
            />
          </View>
          <View style={[partStyles.row, rtl && partStyles.rowRtl]}>
            <View
              style={[styles.dot, { backgroundColor: s.suspended ? color_red : color_green }]}
            />
            <TextTitle
              testID="operator-player-status"
              text={s.suspended ? p.suspended : p.active}
              fontSize={18}
              color={color_text}
            />
          </View>
        </View>
        {record.suspension ? (
          <Pieces
            rtl={rtl}
            bold
            pieces={[
              p.suspendedSince(when(record.suspension.atMs)),
              record.suspension.by,
              record.suspension.note,
            ]}
          />
        ) : null}
        <Pieces
          rtl={rtl}
          pieces={
            record.account
              ? [
                  `${p.account}:`,
                  wordOf(p, record.account.providerId),
                  when(record.account.createdAtMs),
                  record.account.signInRefused ? p.signInRefused : '',
                ]
              : [`${p.account}:`, p.noAccount]
          }
        />
        <Field
          label={p.suspensionNote}
          value={note}
          onChange={setNote}
          rtl={rtl}
          testID="operator-player-note"
        />
        <View style={[partStyles.row, rtl && partStyles.rowRtl]}>
          {s.suspended ? (
            <Button
              testID="operator-player-lift"
              text={p.lift}
              gradient
              color="mint"
              width={260}
              disabled={busy}
              onPress={() => void act('playerLift')}
            />
          ) : (
            <Button
              testID="operator-player-suspend"
              text={p.suspend}
              color={color_red}
              width={260}
              disabled={busy}
              onPress={() => void act('playerSuspend')}
            />
          )}
        </View>
        <Answer testID="operator-player-answer" text={answer.word(lang)} ok={answer.ok} />
      </Card>
      <Card testID="operator-player-wallet">
        <TextTitle text={p.wallet} fontSize={18} color={color_text} textAlign={align} />
        {record.wallet.length === 0 ? (
          <TextBody text={p.noWallet} color={color_text} textAlign={align} />
        ) : null}
        {record.wallet.map((w, i) => (
          <View key={i} style={[partStyles.row, rtl && partStyles.rowRtl]}>
            <TextBody text={formatWhen(lang, w.atMs, '—')} color={color_text} />
            <TextBody text={p.kinds[w.kind] ?? w.kind} fontWeight="bold" color={color_text} />
            <View style={partStyles.grow}>
              <TextBody text={walletWhat(p, w)} color={color_text} textAlign={align} />
            </View>
            <TextBody text={walletAmount(p, w)} color={color_text} />
          </View>
        ))}
      </Card>
      <Card testID="operator-player-rooms">
        <TextTitle text={p.rooms} fontSize={18} color={color_text} textAlign={align} />
        {record.rooms.length === 0 ? (
          <TextBody text={p.noRooms} color={color_text} textAlign={align} />
        ) : null}
        {record.rooms.map((r) => (
          <RoomRow key={r.roomId} room={r} lang={lang} />
        ))}
      </Card>
      <Card testID="operator-player-shows">
        <TextTitle text={p.shows} fontSize={18} color={color_text} textAlign={align} />
        {record.shows.length === 0 ? (
          <TextBody text={p.noShows} color={color_text} textAlign={align} />
        ) : null}
        {record.shows.map((show) => (
          <View key={show.eventId} style={[partStyles.row, rtl && partStyles.rowRtl]}>
            <TextBody text={show.eventId} fontWeight="bold" color={color_text} />
            <TextBody text={wordOf(p, show.status)} color={color_text} />
            <TextBody text={`${show.pointsTotal} ${p.points}`} color={color_text} />
            <TextBody text={`+${show.gems} ${consoleTexts(lang).gems}`} color={color_text} />
            <TextBody text={when(show.atMs)} color={color_text} />
          </View>
        ))}
      </Card>
      <Card testID="operator-player-record">
        <TextTitle text={p.record} fontSize={18} color={color_text} textAlign={align} />
        <View style={[partStyles.row, rtl && partStyles.rowRtl, { flexWrap: 'wrap' }]}>
          {RECORD_FIELDS.filter((f) => fields[f] !== undefined).map((f) => (
            <TextBody key={f} text={recordField(p, lang, f, fields[f])} color={color_text} />
          ))}
        </View>
      </Card>
    </View>
  );
}

/**
 * A radius of 7 is half of 14, which makes the dot a circle. wrap lets a long line of pieces
 * continue on the next row.
 */
const styles = StyleSheet.create({
  dot: { width: 14, height: 14, borderRadius: 7 },
  wrap: { flexWrap: 'wrap' },
});

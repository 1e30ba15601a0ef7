/**
 * The Rooms page: every lobby, starting and playing room, the stale ones apart (untouched for
 * the desk's 30 minutes), and the prune of `ops rooms prune` as a button: the desk judges each
 * room again as it deletes it, so one in use again is kept and named.
 */
import { useCallback, useState } from 'react';
import { View } from 'react-native';

import type { RoomLine } from '../services/operator/operatorActions';
import { color_red, color_text } from '../shell/theme/colors';
import { Button } from '../ui/buttons/Button';
import { TextBody } from '../ui/text/TextBody';
import { TextTitle } from '../ui/text/TextTitle';
import {
  Answer,
  Card,
  partStyles,
  SAID_NOTHING,
  saidRefused,
  useDeskList,
  type Said,
} from './consoleParts';
import type { ConsolePageProps } from './OperatorConsole';
import type { ConsoleLang } from './operatorTexts';
import { refusalText } from './refusalText';
import { consoleTexts } from './operatorTexts';
import { playerRoomTexts } from './playerRoomTexts';
import { formatWhen, wordOf } from './playerRoomWords';

/** One room: its id, kind and step, who is in it, and when it was last touched. */
export function RoomRow({ room, lang }: { room: RoomLine; lang: ConsoleLang }) {
  const p = playerRoomTexts(lang);
  const rtl = lang === 'ar';
  const step = [
    wordOf(p, room.type),
    wordOf(p, room.status),
    room.question !== null ? p.question(room.question, room.questions) : '',
    wordOf(p, room.playerStatus ?? ''),
  ]
    .filter(Boolean)
    .join(' · ');
  return (
    <View
      testID={`operator-room-${room.roomId}`}
      style={[partStyles.row, rtl && partStyles.rowRtl]}
    >
      <TextBody text={room.roomId} fontWeight="bold" color={color_text} />
      <TextBody text={step} color={color_text} />
      <View style={partStyles.grow}>
        <TextBody
          text={`${p.playersCount(room.players)}: ${room.usernames.join(', ')}`}
          color={color_text}
          textAlign={rtl ? 'right' : 'left'}
        />
      </View>
      <TextBody
        text={`${p.lastTouched} ${formatWhen(lang, room.lastTouchedMs, p.never)}`}
        color={color_text}
      />
    </View>
  );
}

export function RoomsPage({ desk, lang }: ConsolePageProps) {
  const t = consoleTexts(lang);
  const p = playerRoomTexts(lang);
  const rtl = lang === 'ar';
  const align = rtl ? 'right' : 'left';
  const read = useCallback(() => desk.act({ action: 'roomsList' }), [desk]);
  const list = useDeskList(read);
  const [busy, setBusy] = useState(false);
  const [answer, setAnswer] = useState<Said>(SAID_NOTHING);
  const prune = async () => {
    setBusy(true);
    const r = await desk.act({ action: 'roomsPrune' });
    setBusy(false);
    if (!r.ok) return setAnswer(saidRefused(r));
    const v = r.value;
    setAnswer({
      ok: true,
      word: (l) => {
        const w = playerRoomTexts(l);
        const kept = v.kept.length > 0 ? ` ${w.keptAlive(v.kept.join(', '))}` : '';
        return `${w.pruned(v.removed.length)}${kept}`;
      },
    });
    list.reload();
  };
  const running = list.value?.running ?? [];
  const stale = list.value?.stale ?? [];
  const minutes = list.value?.minutes ?? 30;
  return (
    <View testID="operator-rooms">
      <View style={[partStyles.row, rtl && partStyles.rowRtl]}>
        <Button testID="operator-rooms-reload" text={t.reload} width={160} onPress={list.reload} />
        <Button
          testID="operator-rooms-prune"
          text={p.prune}
          color={color_red}
          width={260}
          disabled={busy || stale.length === 0}
          onPress={() => void prune()}
        />
      </View>
      <Answer testID="operator-rooms-answer" text={answer.word(lang)} ok={answer.ok} />
      {list.error ? <Answer text={refusalText(t, list.error)} ok={false} /> : null}
      {[
        { key: 'running', title: p.running(running.length), rooms: running },
        { key: 'stale', title: p.stale(stale.length, minutes), rooms: stale },
      ].map((part) => (
        <Card key={part.key} testID={`operator-rooms-${part.key}`}>
          <TextTitle text={part.title} fontSize={18} color={color_text} textAlign={align} />
          {list.value && part.rooms.length === 0 ? (
            <TextBody text={p.noRooms} color={color_text} textAlign={align} />
          ) : null}
          {part.rooms.map((r) => (
            <RoomRow key={r.roomId} room={r} lang={lang} />
          ))}
        </Card>
      ))}
    </View>
  );
}

/**
 * The players gathered in a lobby room: the count line ("3 players") and one row per uid of
 * `playersId` in joining order, numbered from 1, with the name from `playersInfo`, the host's
 * crown and the player's own row marked.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { GameRoomDoc } from '../services/documents/GameRoomDoc';
import { color_white } from '../shell/theme';
import { useRtl } from '../ui/LanguageContext';
import { TextTitle } from '../ui/text/TextTitle';
import { PlayerItem } from '../ui/hud/PlayerItem';

export interface LobbyPlayerRow {
  uid: string;
  num: number;
  username: string;
  host: boolean;
  owner: boolean;
}

/** The rows of a room for the player `uid`; a uid without an entry yet shows an empty name. */
export function lobbyPlayerRows(room: GameRoomDoc | null, uid: string): LobbyPlayerRow[] {
  const ids = Array.isArray(room?.playersId) ? room.playersId : [];
  return ids.map((id, i) => ({
    uid: id,
    num: i + 1,
    username: room?.playersInfo?.[id]?.username ?? '',
    host: room?.hostId === id,
    owner: id === uid,
  }));
}

export interface LobbyPlayerListProps {
  room: GameRoomDoc | null;
  uid: string;
  /** "1 player", "3 players": the count line in the session's language. */
  countText: (n: number) => string;
}

export function LobbyPlayerList({ room, uid, countText }: LobbyPlayerListProps) {
  const rows = lobbyPlayerRows(room, uid);
  const rtl = useRtl();
  return (
    <View style={styles.box}>
      <TextTitle
        testID="lobby-player-count"
        text={countText(rows.length)}
        fontSize={16}
        color={color_white}
        textAlign="center"
        marginBottom={10}
        style={rtl ? styles.rtlText : undefined}
      />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {rows.map((r) => (
          <PlayerItem
            key={r.uid}
            testID={`lobby-player-${r.num}`}
            num={r.num}
            username={r.username}
            host={r.host}
            owner={r.owner}
            style={styles.row}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, width: '100%', maxWidth: 360, alignSelf: 'center', minHeight: 80 },
  list: { flex: 1 },
  listContent: { paddingBottom: 8 },
  row: { marginBottom: 6 },
  rtlText: { writingDirection: 'rtl' },
});

/**
 * The final standing laid over the live stream: a podium of the first three (2nd, 1st, 3rd from
 * left to right, each standing on its block above the place medal) and the rest as a list, the
 * local player's name and row highlighted.
 */
import { FlatList, ImageBackground, StyleSheet, View } from 'react-native';

import type { EventLeaderboardEntry } from '../../services/documents/EventDoc';
import { PODIUM_HEIGHT, PODIUM_SLOTS, PODIUM_WIDTH, podiumSlotStyle } from '../../ui/lists/podium';
import {
  color_mint,
  color_white,
  color_yellow,
  icon_gem,
  img_avatar_placeholder,
  img_leaderboard,
} from '../../shell/theme';
import { ConfettiShower } from '../../ui/effects/ConfettiShower';
import { Container } from '../../ui/layout/Container';
import { LeaderItem } from '../../ui/lists/LeaderItem';
import { ToplistItem } from '../../ui/lists/ToplistItem';
import { TextTitle } from '../../ui/text/TextTitle';

export interface LiveLeaderboardProps {
  entries: EventLeaderboardEntry[];
  uid?: string;
  confetti?: boolean;
}

export function LiveLeaderboard({ entries, uid, confetti }: LiveLeaderboardProps) {
  return (
    <View style={StyleSheet.absoluteFill} testID="live-leaderboard">
      <Container theme>
        <TextTitle text="Leaderboard" color={color_yellow} textAlign="center" fontSize={24} />
        <ImageBackground source={img_leaderboard} style={styles.podium} resizeMode="contain">
          {PODIUM_SLOTS.map((slot) => {
            const index = slot.place - 1;
            const entry = entries[index];
            const mine = entry !== undefined && entry.uid === uid;
            return (
              <LeaderItem
                key={index}
                image={entry?.photo300 || img_avatar_placeholder}
                size={slot.size}
                username={entry?.username || ' '}
                gems={entry?.gems}
                winsRavu={entry?.wonRavu}
                bold={mine}
                nameColor={mine ? color_yellow : color_white}
                testID={`live-podium-${index}`}
                style={podiumSlotStyle(slot)}
              />
            );
          })}
        </ImageBackground>
        <FlatList
          data={entries.slice(3)}
          keyExtractor={(e, i) => `${e.uid}-${i}`}
          renderItem={({ item, index }) => {
            const mine = item.uid === uid;
            return (
              <ToplistItem
                invert
                count={index + 4}
                image={item.avatar || img_avatar_placeholder}
                username={item.username}
                score={item.gems}
                scoreIcon={icon_gem}
                gradient={mine}
                scoreColor={mine ? color_white : color_mint}
                testID={`live-rank-${index + 4}`}
              />
            );
          }}
        />
      </Container>
      {confetti ? <ConfettiShower count={1000} fallSpeed={3000} testID="live-confetti" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  podium: { width: PODIUM_WIDTH, height: PODIUM_HEIGHT, alignSelf: 'center' },
});

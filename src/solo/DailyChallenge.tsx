/**
 * The "DailyChallenge" route: a fixed mock-up of a game screen with no behaviour. Its header
 * shows "Question 4 of 10" and a close button that goes back; the body shows sample rows.
 */
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { color_red, color_white, icon_close, icon_eraser, icon_heart } from '../shell/theme';
import { SmallButton } from '../ui/buttons/SmallButton';
import { OptionItem } from '../ui/hud/OptionItem';
import { PlayerItem } from '../ui/hud/PlayerItem';
import { Powerup } from '../ui/hud/Powerup';
import { Container } from '../ui/layout/Container';
import { TextTitle } from '../ui/text/TextTitle';

export interface DailyChallengeProps {
  navigation: { goBack(): void; setOptions(options: Record<string, unknown>): void };
}

const SAMPLE_NAME = 'Player Name';
const ROWS = Array.from({ length: 14 }, (_, i) => i + 1);
const OPTIONS = ['Pineapple Pie', 'Banana Peel', 'Mango Juice'];

export function DailyChallenge({ navigation }: DailyChallengeProps) {
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerRight: () => (
        <View style={styles.headerRight}>
          <TextTitle text="Question 4 of 10" fontSize={14} color={color_white} />
          <SmallButton
            testID="close-button"
            icon={icon_close}
            color="rgba(0,0,0,0.2)"
            iconColor={color_white}
            size={26}
            style={styles.gap}
            onPress={() => navigation.goBack()}
          />
        </View>
      ),
    });
  }, [navigation]);

  return (
    <Container theme>
      <ScrollView contentContainerStyle={styles.body}>
        {ROWS.map((n) => (
          <PlayerItem
            key={n}
            num={n}
            username={SAMPLE_NAME}
            duration="2.3s"
            owner={n === 3}
            eliminated={n >= 6}
            style={styles.row}
          />
        ))}
        <TextTitle text="What is the sample question?" fontSize={2} color={color_white} />
        {OPTIONS.map((o, i) => (
          <OptionItem key={o} num={i + 1} text={o} onPress={() => {}} style={styles.row} />
        ))}
        <View style={styles.tiles}>
          <Powerup text="use eraser" icon={icon_eraser} gradient />
          <Powerup text="extra lives" icon={icon_heart} iconColor={color_red} style={styles.gap} />
        </View>
      </ScrollView>
    </Container>
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: 110, paddingHorizontal: 20, paddingBottom: 40 },
  headerRight: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  gap: { marginLeft: 10 },
  row: { marginBottom: 6 },
  tiles: { flexDirection: 'row', marginTop: 10 },
});

/**
 * The game's animation view as an empty box with its test id, for screen tests that follow a game
 * on the fake clock and never wait for the player to load. Used where a test calls
 * `jest.mock('<path>/ui/animation/LottieView')`.
 */
import { View } from 'react-native';

export function LottieView(props: { testID?: string }) {
  return <View testID={props.testID} />;
}

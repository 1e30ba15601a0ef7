/** The Lottie player as a plain view carrying the props it was given, found by its test id. */
import { View, type ViewProps } from 'react-native';

export default function LottieView(props: ViewProps) {
  return <View testID="lottie" {...props} />;
}

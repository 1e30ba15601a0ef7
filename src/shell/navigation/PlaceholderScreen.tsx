/**
 * Stands in for a screen that is not built yet: the route's title on the game background, and a
 * way back when the route lies above another in its own stack.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { color_bg, color_blue, color_text } from '../theme/colors';
import { fontFamilies } from '../theme/fonts';

/** "SearchOpponent" → "Search Opponent". */
export function routeTitle(name: string): string {
  return name.replace(/([a-z])([A-Z])/g, '$1 $2');
}

export function PlaceholderScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  const title = routeTitle(route.name);
  return (
    <View style={styles.root} testID={`placeholder-${route.name}`}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {(navigation.getState()?.index ?? 0) > 0 ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <Text style={styles.backText}>Back</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color_bg,
    padding: 24,
  },
  title: { fontFamily: fontFamilies.extrabold, fontSize: 22, color: color_text },
  back: { marginTop: 24, paddingHorizontal: 24, paddingVertical: 12 },
  backText: { fontFamily: fontFamilies.bold, fontSize: 16, color: color_blue },
});

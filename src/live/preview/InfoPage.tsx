/** The live quiz information page: a web view filling its parent over a transparent background. */
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export function InfoPage({ url }: { url: string }) {
  return (
    <WebView
      testID="live-preview-page"
      source={{ uri: url }}
      style={styles.page}
      containerStyle={styles.page}
      javaScriptEnabled
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'transparent' } });

/**
 * Development gallery: every widget of the kit (and the heads-up widgets) in its main states, in
 * a chosen language; Arabic shows the mirrored layouts. Reachable only in development builds.
 * `lang` picks the starting language (a browser test can open either); the bar switches it.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { color_blue, color_text, color_white, color_yellow } from '../../shell/theme/colors';
import { ToastArea } from '../effects/ToastArea';
import { galleryEntries as hudGalleryEntries } from '../hud/galleryEntries';
import { LanguageProvider } from '../LanguageContext';
import type { GalleryEntry, GalleryLang } from './GalleryEntry';
import { galleryEntries } from './galleryEntries';

export interface WidgetGalleryProps {
  lang?: GalleryLang;
  /** Entries to show; all of the kit's and the heads-up display's by default. */
  entries?: readonly GalleryEntry[];
}

const languages: readonly GalleryLang[] = ['en', 'ar', 'in'];

export const allGalleryEntries: readonly GalleryEntry[] = [...galleryEntries, ...hudGalleryEntries];

export function WidgetGallery({
  lang: initial = 'en',
  entries = allGalleryEntries,
}: WidgetGalleryProps) {
  const [lang, setLang] = useState<GalleryLang>(initial);
  return (
    <LanguageProvider lang={lang}>
      <View style={styles.screen} testID="widget-gallery">
        <View style={styles.bar}>
          <Text style={styles.barTitle}>Widgets</Text>
          {languages.map((l) => (
            <TouchableOpacity
              key={l}
              testID={`gallery-lang-${l}`}
              accessibilityRole="button"
              accessibilityState={{ selected: l === lang }}
              onPress={() => setLang(l)}
              style={[styles.langButton, l === lang && styles.langActive]}
            >
              <Text style={[styles.langText, l === lang && styles.langTextActive]}>{l}</Text>
            </TouchableOpacity>
          ))}
        </View>
        <ScrollView contentContainerStyle={styles.list}>
          {entries.map((entry) => (
            <View key={entry.title} style={styles.entry} testID={`gallery-entry-${entry.title}`}>
              <Text style={styles.entryTitle}>{entry.title}</Text>
              {entry.render(lang)}
            </View>
          ))}
        </ScrollView>
        <ToastArea />
      </View>
    </LanguageProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#EDEDF3' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 10,
    backgroundColor: color_blue,
  },
  barTitle: { flex: 1, color: color_white, fontSize: 18, fontWeight: '700' },
  langButton: {
    marginLeft: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: color_white,
  },
  langActive: { backgroundColor: color_yellow, borderColor: color_yellow },
  langText: { color: color_white, fontWeight: '700' },
  langTextActive: { color: color_text },
  list: { padding: 12, paddingBottom: 60 },
  entry: {
    backgroundColor: color_white,
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
  },
  entryTitle: { color: color_text, fontSize: 12, fontWeight: '700', marginBottom: 8, opacity: 0.7 },
});

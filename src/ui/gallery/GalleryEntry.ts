/** One entry of the development gallery: a title and the widget drawn for a language. */
import type { ReactNode } from 'react';

export type GalleryLang = 'en' | 'ar' | 'in';

export interface GalleryEntry {
  title: string;
  render: (lang: GalleryLang) => ReactNode;
}

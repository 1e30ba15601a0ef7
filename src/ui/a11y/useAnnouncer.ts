/**
 * The latest thing a screen wants said, for its `LiveAnnouncer`, and `say` to replace it. Every
 * call is a new announcement, so the same words said twice are heard twice.
 */
import { useCallback, useState } from 'react';

import type { Announcement } from './LiveAnnouncer';

export function useAnnouncer(): [Announcement | null, (text: string) => void] {
  const [announcement, setAnnouncement] = useState<Announcement | null>(null);
  const say = useCallback((text: string) => {
    if (text === '') return;
    setAnnouncement((prev) => ({ id: (prev?.id ?? 0) + 1, text }));
  }, []);
  return [announcement, say];
}

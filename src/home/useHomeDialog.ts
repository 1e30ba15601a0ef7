/**
 * Home's one dialog at a time, and whether the gift dialogs may appear yet. The flows ask
 * `dialogRef` what is up when they run, not what the last render saw.
 */
import { useCallback, useRef, useState, type RefObject } from 'react';

import type { HomeDialog } from './HomeAlert';

/** 'giftModal' once the gift dialogs may appear. */
export type DialogMode = 'modalAlert' | 'giftModal';

export interface HomeDialogs {
  dialog: HomeDialog | null;
  dialogRef: RefObject<HomeDialog | null>;
  mode: DialogMode;
  setDialog: (d: HomeDialog | null) => void;
  closeDialog: () => void;
  /** A tap outside: closes, and from now on the gift dialogs may appear. */
  dismissDialog: () => void;
}

/** `askingAudio`: a fresh sign-in, whose audio question comes before the gifts. */
export function useHomeDialog(askingAudio: boolean): HomeDialogs {
  const [dialog, setDialogState] = useState<HomeDialog | null>(null);
  const [mode, setMode] = useState<DialogMode>(askingAudio ? 'modalAlert' : 'giftModal');
  const dialogRef = useRef<HomeDialog | null>(null);
  const setDialog = useCallback((d: HomeDialog | null) => {
    dialogRef.current = d;
    setDialogState(d);
  }, []);
  const closeDialog = useCallback(() => setDialog(null), [setDialog]);
  const dismissDialog = useCallback(() => {
    setDialog(null);
    setMode('giftModal');
  }, [setDialog]);
  return { dialog, dialogRef, mode, setDialog, closeDialog, dismissDialog };
}

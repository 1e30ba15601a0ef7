/**
 * One dialog at a time for a screen's `ModalAlert`: `show` puts a dialog up (replacing any
 * other), `close` takes it down, and `alertProps` wire the alert, with a tap outside and the back
 * button closing it. A button acts only while its own dialog is the one up, so a second quick tap,
 * landing after the first one closed it, does nothing.
 */
import { useCallback, useRef, useState } from 'react';

import type { DialogButton } from './ModalAlert';

export interface DialogContent {
  title?: string;
  message?: string;
  buttons: DialogButton[];
}

export function useDialog<D extends DialogContent>() {
  const [shown, setShown] = useState<D | null>(null);
  const current = useRef<D | null>(null);
  const show = useCallback((d: D) => {
    const up: D = {
      ...d,
      buttons: d.buttons.map((b) => ({
        ...b,
        onPress: () => {
          if (current.current === up) b.onPress?.();
        },
      })),
    };
    current.current = up;
    setShown(up);
  }, []);
  const close = useCallback(() => {
    current.current = null;
    setShown(null);
  }, []);
  return {
    shown,
    show,
    close,
    alertProps: {
      isVisible: shown !== null,
      title: shown?.title,
      message: shown?.message,
      buttons: shown?.buttons,
      onBackdropPress: close,
      onBackButtonPress: close,
    },
  };
}

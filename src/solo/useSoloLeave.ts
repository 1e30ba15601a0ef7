/**
 * Leaving a solo run: the leave dialog (the header's close and the hardware back button open it;
 * the back button closes it again), Yes going back after a short pause, and Play Again going back
 * at once and running `onPlayAgain` a moment later, after the screen, and its run, have closed.
 */
import { useCallback, useEffect, useState } from 'react';

import { useServices } from '../shell/store/stores';

export const LEAVE_DELAY_MS = 500;
export const PLAY_AGAIN_DELAY_MS = 500;

export interface SoloLeave {
  dialog: boolean;
  askToLeave(): void;
  stay(): void;
  leave(): void;
  playAgain(): void;
}

export function useSoloLeave(goBack: () => void, onPlayAgain?: () => void): SoloLeave {
  const services = useServices();
  const [dialog, setDialog] = useState(false);

  // The hardware back button only opens and closes the leave dialog.
  useEffect(
    () =>
      services.platform.backButton.addHandler(() => {
        setDialog((d) => !d);
        return true;
      }),
    [services],
  );

  const askToLeave = useCallback(() => setDialog(true), []);
  const stay = () => setDialog(false);
  const leave = () => {
    setDialog(false);
    services.clock.setTimeout(goBack, LEAVE_DELAY_MS);
  };
  const playAgain = () => {
    goBack();
    if (onPlayAgain) services.clock.setTimeout(onPlayAgain, PLAY_AGAIN_DELAY_MS);
  };
  return { dialog, askToLeave, stay, leave, playAgain };
}

import { BackHandler } from 'react-native';

import type { BackButton } from './BackButton';

// On the web BackHandler never fires; the browser's own back goes through navigation history.
export const deviceBackButton: BackButton = {
  addHandler: (handler) => {
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  },
  exitApp: () => BackHandler.exitApp(),
};

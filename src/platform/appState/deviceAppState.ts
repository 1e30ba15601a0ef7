import { AppState } from 'react-native';

import type { AppStateService, AppStateStatus } from './AppStateService';

function normalise(s: string): AppStateStatus {
  return s === 'background' || s === 'inactive' ? s : 'active';
}

export const deviceAppState: AppStateService = {
  current: () => normalise(AppState.currentState),
  onChange: (listener) => {
    const sub = AppState.addEventListener('change', (s) => listener(normalise(s)));
    return () => sub.remove();
  },
};

import * as Clipboard from 'expo-clipboard';

import type { ClipboardService } from './ClipboardService';

export const deviceClipboard: ClipboardService = {
  setString: async (text) => {
    await Clipboard.setStringAsync(text);
  },
  getString: () => Clipboard.getStringAsync(),
};

// react-native-web has no Alert, so the web shows the alert through the root's dialog host.
import { requestDialog } from '../dialogs/dialogBus';
import type { SystemAlert } from './SystemAlert';

export const deviceAlert: SystemAlert = {
  show: (title, body, buttons) => {
    const choices = buttons.map((b, i) => ({ label: b.text, value: String(i) }));
    void requestDialog({ title, body, choices }).then(({ value }) => {
      buttons[Number(value)]?.onPress?.();
    });
  },
};

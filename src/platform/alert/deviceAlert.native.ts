import { Alert } from 'react-native';

import type { SystemAlert } from './SystemAlert';

export const deviceAlert: SystemAlert = {
  show: (title, body, buttons) => Alert.alert(title, body, buttons, { cancelable: false }),
};

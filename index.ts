import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import appJson from './app.json';
import { App } from './src/shell/App';

// The application's own name ("Ravu") as well as Expo's launcher entry.
AppRegistry.registerComponent(appJson.expo.name, () => App);
registerRootComponent(App);

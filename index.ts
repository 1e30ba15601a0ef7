import { registerRootComponent } from 'expo';

import { App } from './src/shell/App';

// Registers under the application name "Ravu" (app.json `name`).
registerRootComponent(App);

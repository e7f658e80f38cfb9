import { registerRootComponent } from 'expo';

import { beginStartUpEarly } from './src/common/utils/startUp';
import { App } from './src/main';

// Start-up reads the stored state and sends home-init now, while React draws the splash screen.
beginStartUpEarly();
registerRootComponent(App);

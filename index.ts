import { registerRootComponent } from 'expo';

import { startNetworkWatch } from './src/common/state/networkState';
import { beginStartUpEarly } from './src/startUp';
import { App } from './src/main';

// The connection state is known before the first call is made.
startNetworkWatch();
// Start-up reads the stored state and sends home-init now, while React draws the splash screen.
beginStartUpEarly();
registerRootComponent(App);

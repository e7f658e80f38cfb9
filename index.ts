import { registerRootComponent } from 'expo';

import { startNetworkWatch } from './src/common/state/networkState';
import { PAGE_DRAWS_SPLASH } from './src/platform';
import { beginStartUpEarly, chooseFirstScreenEarly } from './src/startUp';
import { App } from './src/main';

// The connection state is known before the first call is made.
startNetworkWatch();
// Start-up reads the stored state and sends home-init now, while React draws the splash screen.
beginStartUpEarly();
// Where the page draws the splash screen itself, the app first draws once the stored state says
// which screen opens, so that its first drawing is that screen.
if (PAGE_DRAWS_SPLASH) void chooseFirstScreenEarly().then(() => registerRootComponent(App));
else registerRootComponent(App);

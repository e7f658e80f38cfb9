// The one kit of the unit tests: import it as `../testing` (or `./testing`). endEachTest.ts is not
// part of it: Jest runs it around every test on its own.
// Every test starts with the API client wired to the app as the root wires it at start (its messages
// become toasts; a session the server ends opens sign-in), whether it draws the app or one screen.
import '@/clientWiring';

export * from './api';
export * from './debugLog';
export * from './failingStore';
export * from './httpServer';
export * from './render';
export * from './sandbox';
export * from './session';
export * from './settle';
export * from './toasts';
export * from './transitions';
export * from './webview';

// Runs after every test, before the test file's own after-hooks: the screens the test drew are
// unmounted (their timers with them), the server calls they left under way are ended, pending saves
// are done, no toast of this test is left for the next one to see, and a capture of the test's debug
// lines ends.
/* eslint-disable @typescript-eslint/no-require-imports */

// Taken before any test can put fake timers in place.
const realSetImmediate = setImmediate;
const pause = () => new Promise<void>((resolve) => realSetImmediate(resolve));

afterEach(async () => {
  // The library's own module without its automatic hooks (it adds them when a test imports it).
  const { cleanupAsync } = require('@testing-library/react-native/build/pure');
  await pause();
  await cleanupAsync();
  const http = require('@/common/api/HttpUtils');
  if (typeof http.endCallsForTests === 'function') await http.endCallsForTests(pause);
  await require('./resetStoredState').resetStoredStateForTests();
  require('@/common/data/queryClient').clearReadsForTests();
  require('@/common/state/networkState').resetNetworkForTests();
  const Toast = require('react-native-toast-message').default;
  Toast.show.mockClear?.();
  require('@/common/ui/toastLayer').resetToastHostForTests();
  require('./debugLog').endTestLog();
  require('./transitions').releaseScreenTransitions();
  require('@/common/route/transitionGuard').resetScreenMovesForTests();
});

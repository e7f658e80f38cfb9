// The parts of TanStack Query's core that the app and the React bindings it uses need, each from
// its own module. The package's index names every part it has (hydration, mutations, streamed
// queries, …), and Metro puts into the bundle every module an import names, used or not; this entry
// keeps the start bundle to what runs. metro.config.js points '@tanstack/query-core' here;
// bundle/slimEntries.test.ts checks that every name the app imports is here.
export { QueryClient } from '@tanstack/query-core/build/modern/queryClient.js';
export { QueryCache } from '@tanstack/query-core/build/modern/queryCache.js';
export { QueryObserver } from '@tanstack/query-core/build/modern/queryObserver.js';
export { focusManager } from '@tanstack/query-core/build/modern/focusManager.js';
export { onlineManager } from '@tanstack/query-core/build/modern/onlineManager.js';
export { notifyManager } from '@tanstack/query-core/build/modern/notifyManager.js';
export {
  hashKey,
  keepPreviousData,
  noop,
  shouldThrowError,
  skipToken,
} from '@tanstack/query-core/build/modern/utils.js';
export { isServer } from '@tanstack/query-core/build/modern/environmentManager.js';

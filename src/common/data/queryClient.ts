import { notifyManager, QueryClient } from '@tanstack/query-core';

// A read's answer reaches its screen in the same turn as the answer itself (as a plain awaited call
// would), not one timer later: no frame shows a state that is already over, and a clock that is
// held still (a test's) does not hold the screens back.
notifyManager.setScheduler((run) => {
  void Promise.resolve().then(run);
});

/**
 * The one cache behind every server read. It reads exactly when a screen asks: no retries, no
 * reads when the app comes back to the front or the network returns (the screens' own reconnect
 * rule does that, once and only after a failure), and reads run offline too, so that they fail at
 * once with the client's message instead of waiting paused for a network.
 */
export function createReadClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        staleTime: Infinity,
        // Each read belongs to one drawn component; it goes with it.
        gcTime: 0,
        structuralSharing: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export const readClient = createReadClient();

/** Test helper: forgets every read. */
export function clearReadsForTests(): void {
  readClient.clear();
}

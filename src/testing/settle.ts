import { act } from '@testing-library/react-native';

/**
 * Lets `ms` of real time pass inside act, so that pending answers of the test server, promises and
 * short timers of the screens run. Not under fake timers: their clock does not move by itself.
 */
export const settle = (ms = 30) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

const realSetTimeout = globalThis.setTimeout;

/** Waits in real time (also under fake timers) until `check` stops throwing; network answers need it. */
export async function untilReal(check: () => void, timeoutMs = 5000): Promise<void> {
  // Counted by hand: fake timers stop Date.now.
  let realWaited = 0;
  for (;;) {
    try {
      check();
      return;
    } catch (e) {
      if (realWaited >= timeoutMs) throw e;
    }
    await act(async () => {
      await new Promise((r) => realSetTimeout(r, 10));
    });
    realWaited += 10;
  }
}

/*
 * Checks the life of a single server read: the first read when drawn, failures, reloads that
 * overlap, the delay and the network's return. A small component draws the read's state as one
 * word plus its data and keeps the latest result where the tests can call `reload`. Each call of
 * the scripted read adds an entry to a pending list, and the tests settle these entries in the
 * order they need, also newest first. Counting the calls then shows whether the hook read by
 * itself.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { settle } from '@/testing';
import { setOfflineForTests } from '@/common/state/networkState';
import { useServerRead, type ReadOptions } from './useServerRead';

/** A read whose answers the test gives by hand, in any order. */
function scriptedRead() {
  // Entry n belongs to call n, counted from 0; an entry stays in the list after it has been
  // settled, so indexes never shift.
  const pending: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const read = jest.fn(
    () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return { read, pending };
}

const latest: { current: ReturnType<typeof useServerRead<string>> | null } = { current: null };

function Probe({ read, options }: { read: () => Promise<string>; options?: ReadOptions }) {
  const r = useServerRead('probe', read, options);
  useEffect(() => {
    latest.current = r;
  });
  // A failure goes before the data, so an earlier answer kept after a failed read shows as
  // 'failed:first' and not as 'ready:first'.
  const shown = r.loading ? 'loading' : r.failed ? `failed:${r.data ?? ''}` : `ready:${r.data}`;
  return <Text testID="probe">{shown}</Text>;
}

const shown = () => screen.getByTestId('probe').props.children as string;

describe('a server read', () => {
  it('reads once when drawn, and never again by itself after a failure', async () => {
    const { read, pending } = scriptedRead();
    render(<Probe read={read} />);
    await settle();
    expect(shown()).toBe('loading');
    await act(async () => pending[0].reject(new Error('boom')));
    expect(shown()).toBe('failed:');
    await settle(100);
    // Counted after a further settle, so that a retry by the cache would show up as a second call.
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('keeps the earlier answer when a later read fails, and the latest answer wins', async () => {
    const { read, pending } = scriptedRead();
    render(<Probe read={read} />);
    await act(async () => pending[0].resolve('first'));
    expect(shown()).toBe('ready:first');
    // `reload` settles only when its read has ended, so its promise is dropped; the settle that
    // follows lets the read start and fill `pending[1]`.
    void act(() => void latest.current!.reload());
    await settle();
    await act(async () => pending[1].reject(new Error('boom')));
    expect(shown()).toBe('failed:first');
    // Two reads out at once: the older answer, arriving last, does not overwrite the newer.
    void act(() => void latest.current!.reload());
    await settle();
    // An answer is already held, so `reload` does not cancel the running read itself; the refetch
    // ends it and starts `pending[3]`.
    void act(() => void latest.current!.reload());
    await settle();
    await act(async () => pending[3].resolve('newest'));
    await act(async () => pending[2].resolve('older'));
    expect(shown()).toBe('ready:newest');
  });

  it.each([
    ['no answer yet', [], 'failed:'],
    ['an earlier answer', ['first'], 'failed:first'],
  ])(
    'a failed read with %s, read again, stays failed until its answer; the network returning meanwhile adds no read',
    async (_name, earlier, whileReading) => {
      const { read, pending } = scriptedRead();
      render(<Probe read={read} />);
      // Each earlier answer is followed by a reload, so the last entry is the read that is about
      // to fail. With ['first'], entry 0 resolves and entry 1 fails; with [] the loop does nothing
      // and entry 0 fails.
      for (const answer of earlier) {
        await act(async () => pending[pending.length - 1].resolve(answer));
        void act(() => void latest.current!.reload());
        await settle();
      }
      await act(async () => pending[pending.length - 1].reject(new Error('boom')));
      void act(() => void latest.current!.reload());
      await settle();
      // Without an earlier answer the cache counts this as a first read again; the hook's check of
      // the error count keeps it failed instead of loading.
      expect(shown()).toBe(whileReading);
      expect(latest.current!.fetching).toBe(true);
      // Two calls without an earlier answer, three with one; the reconnect must leave the number
      // as it is because a read is already under way.
      const reads = read.mock.calls.length;
      act(() => setOfflineForTests(true));
      act(() => setOfflineForTests(false));
      await settle();
      expect(read).toHaveBeenCalledTimes(reads);
      await act(async () => pending[pending.length - 1].resolve('back'));
      expect(shown()).toBe('ready:back');
    },
  );

  it('reads anew when asked while the first read is still out; the newer answer wins', async () => {
    const { read, pending } = scriptedRead();
    render(<Probe read={read} />);
    await settle();
    // With no answer held, a plain refetch would join the first read, so `reload` cancels that one
    // and a second call goes out.
    void act(() => void latest.current!.reload());
    await settle();
    expect(read).toHaveBeenCalledTimes(2);
    expect(shown()).toBe('loading');
    await act(async () => pending[1].resolve('newer'));
    // This answer belongs to the cancelled read, so it must not replace 'newer'.
    await act(async () => pending[0].resolve('older'));
    await settle();
    expect(shown()).toBe('ready:newer');
  });

  it('changes nothing once the component has gone', async () => {
    const { read, pending } = scriptedRead();
    const errors = jest.spyOn(console, 'error');
    const { unmount } = render(<Probe read={read} />);
    await settle();
    unmount();
    await act(async () => pending[0].resolve('late'));
    expect(errors).not.toHaveBeenCalled();
  });

  it('waits its delay before the first read', async () => {
    // Set before the render, so that the hook's delay timer is a fake one.
    jest.useFakeTimers();
    try {
      const { read } = scriptedRead();
      render(<Probe read={read} options={{ delayMs: 500 }} />);
      act(() => jest.advanceTimersByTime(499));
      expect(read).not.toHaveBeenCalled();
      // The wait counts as loading although no read has started.
      expect(shown()).toBe('loading');
      // 499 + 1 = 500 ms: the delay ends and the read becomes enabled.
      act(() => jest.advanceTimersByTime(1));
      expect(read).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, since the other tests settle on real time.
      jest.useRealTimers();
    }
  });

  it('reads again once when the network returns, only after a failure', async () => {
    const { read, pending } = scriptedRead();
    render(<Probe read={read} />);
    await act(async () => pending[0].reject(new Error('offline')));
    // Going offline alone starts nothing; the hook reacts to the return, and only because the read
    // is failed at that moment.
    act(() => setOfflineForTests(true));
    act(() => setOfflineForTests(false));
    await settle();
    expect(read).toHaveBeenCalledTimes(2);
    await act(async () => pending[1].resolve('back'));
    expect(shown()).toBe('ready:back');
    // A read that went well is not repeated when the network comes and goes.
    act(() => setOfflineForTests(true));
    act(() => setOfflineForTests(false));
    await settle();
    expect(read).toHaveBeenCalledTimes(2);
  });
});

/*
 * Drives the paged read through a small drawn component and checks which pages it asks for and
 * what it shows after each answer. The component prints the list and the raised flags as one
 * string and leaves its latest result in a variable, through which the tests start loads. Page
 * answers stay pending until a test resolves or rejects them, so the states between asking and
 * answering can be checked. The network's return is played by switching the offline state on and
 * off.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { settle } from '@/testing';
import { setOfflineForTests } from '@/common/state/networkState';
import { usePagedRead, type PagedRead, type PageRules } from './usePagedRead';

/** A list of page numbers: each page that comes adds its number; a refresh starts anew. */
const RULES: PageRules<number[], number> = {
  initial: [],
  // With [1, 2] the next load asks for page 3; with [1, 2, 3] it asks for none, while a refresh
  // asks for page 1 whatever the list holds.
  pageFor: (s, refresh) => (refresh ? 1 : s.length < 3 ? s.length + 1 : null),
  withPage: (s, _n, refresh, page) => [...(refresh ? [] : s), page],
};

/** Pages whose answers the test gives by hand, in any order. */
function scriptedPages() {
  // Indexed by the order of the calls, not by page: when page 2 is asked for twice, its answers
  // are `pending[1]` and `pending[2]`.
  const pending: { pageNum: number; resolve: () => void; reject: (e: unknown) => void }[] = [];
  const fetchPage = jest.fn(
    (pageNum: number) =>
      new Promise<number>((resolve, reject) =>
        pending.push({ pageNum, resolve: () => resolve(pageNum), reject }),
      ),
  );
  return { fetchPage, pending, asked: () => fetchPage.mock.calls.map(([n]) => n) };
}

const latest: { current: PagedRead<number[]> | null } = { current: null };

function Probe({
  fetchPage,
  onFail,
}: {
  fetchPage: (n: number) => Promise<number>;
  onFail?: (e: unknown) => void;
}) {
  const r = usePagedRead('probe', fetchPage, RULES, { onFail });
  useEffect(() => {
    // Set after every render, so a test calls `load` from the result last drawn.
    latest.current = r;
  });
  const flags = [
    r.loaded && 'loaded',
    r.loading && 'loading',
    r.refreshing && 'refreshing',
    r.failed && 'failed',
  ];
  // The list comes first even when empty, so a first refresh reads '|loading|refreshing' and an
  // idle, unread list is ''.
  return <Text testID="probe">{[r.state.join(','), ...flags.filter(Boolean)].join('|')}</Text>;
}

const shown = () => screen.getByTestId('probe').props.children as string;
/**
 * The promise of `load` is dropped on purpose: it settles when the load has ended, so awaiting it
 * here would wait for an answer the test has yet to give.
 */
const load = (refresh: boolean) => act(async () => void latest.current!.load(refresh));

describe('a paged read', () => {
  it('reads nothing until a load asks; one load at a time, and the list grows by the rules', async () => {
    const { fetchPage, pending, asked } = scriptedPages();
    render(<Probe fetchPage={fetchPage} />);
    await settle();
    expect(asked()).toEqual([]);
    expect(shown()).toBe('');

    await load(true);
    expect(shown()).toBe('|loading|refreshing');
    // Loads asked for while one is out ask for nothing.
    await load(true);
    await load(false);
    expect(asked()).toEqual([1]);
    await act(async () => pending[0].resolve());
    expect(shown()).toBe('1|loaded');

    await load(false);
    // No 'refreshing' here: that flag needs a load asked for with `refresh`.
    expect(shown()).toBe('1|loaded|loading');
    await act(async () => pending[1].resolve());
    await load(false);
    await act(async () => pending[2].resolve());
    expect(shown()).toBe('1,2,3|loaded');
    // The rules give no fourth page.
    await load(false);
    expect(asked()).toEqual([1, 2, 3]);
  });

  it('a failed load keeps the list, tells why, and the next load asks for the same page', async () => {
    const { fetchPage, pending, asked } = scriptedPages();
    const onFail = jest.fn();
    render(<Probe fetchPage={fetchPage} onFail={onFail} />);
    await load(true);
    await act(async () => pending[0].resolve());
    await load(false);
    const failure = new Error('down');
    await act(async () => pending[1].reject(failure));
    expect(onFail).toHaveBeenCalledWith(failure);
    expect(shown()).toBe('1|loaded|failed');
    await load(false);
    await act(async () => pending[2].resolve());
    // The list was still [1] after the failure, so the rules gave page 2 again.
    expect(asked()).toEqual([1, 2, 2]);
    expect(shown()).toBe('1,2|loaded');
  });

  it('a first page that fails leaves the list not loaded', async () => {
    const { fetchPage, pending } = scriptedPages();
    render(<Probe fetchPage={fetchPage} />);
    await load(true);
    await act(async () => pending[0].reject(new Error('down')));
    // No data has reached the cache, so 'loaded' stays off and an empty list is not taken for a
    // known empty one.
    expect(shown()).toBe('|failed');
  });

  it('changes nothing once the component has gone', async () => {
    const { fetchPage, pending } = scriptedPages();
    const errors = jest.spyOn(console, 'error');
    const { unmount } = render(<Probe fetchPage={fetchPage} />);
    await load(true);
    unmount();
    await act(async () => pending[0].resolve());
    expect(errors).not.toHaveBeenCalled();
  });

  it('runs the failed load once more when the network returns, and nothing after a good one', async () => {
    const { fetchPage, pending, asked } = scriptedPages();
    render(<Probe fetchPage={fetchPage} />);
    await load(true);
    await act(async () => pending[0].resolve());
    await load(false);
    await act(async () => pending[1].reject(new Error('offline')));
    act(() => setOfflineForTests(true));
    act(() => setOfflineForTests(false));
    await settle();
    // Nobody called `load` for the third request: the hook kept the failed job and ran it again
    // with the same page number.
    expect(asked()).toEqual([1, 2, 2]);
    await act(async () => pending[2].resolve());
    expect(shown()).toBe('1,2|loaded');
    act(() => setOfflineForTests(true));
    act(() => setOfflineForTests(false));
    await settle();
    // The repeated load succeeded and cleared the failure, so this second return of the network
    // finds nothing to read again.
    expect(asked()).toEqual([1, 2, 2]);
  });
});

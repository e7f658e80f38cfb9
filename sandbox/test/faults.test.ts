/*
 * Sets faults through the sandbox's admin calls and checks what a client then sees on one API
 * path: a changed answer, a late one or none. The tests share a single signed-in sandbox whose
 * faults outlive a request, so they are all cleared before each test. A test usually sets its
 * fault with `setFault` and then observes it with `call`.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { API_PATHS, API_PREFIX } from '../../src/common/api/apiPaths';
import { signedInSandbox } from './helpers';

describe('faults on demand', () => {
  // The fields of `sb` throw until the sandbox has started, so `call` and `setFault` read them
  // when run, not while the block is being set up.
  const sb = signedInSandbox();
  beforeEach(() => sb.admin('DELETE', '/faults'));

  const PATH = API_PATHS.companies;
  // Plain `fetch` instead of `sb.api`, which asserts status 200 and would fail on the 500 answers
  // before a test could look at them.
  const call = (signal?: AbortSignal) =>
    fetch(`${sb.url}/api${PATH}`, { headers: { Token: sb.token }, signal });

  const setFault = async (query: Record<string, string | number>) => {
    const body = await sb.admin('POST', '/faults', { path: PATH, ...query });
    // `sb.admin` does not check the code itself; without this line a refused fault would show up
    // later as a puzzling normal answer.
    assert.equal(body.code, 0, body.message);
  };

  // `status` is the HTTP status and `check` gets the raw text, since one kind is not JSON at all.
  // The two can disagree: http500 carries code 0 in its body, while the error kinds arrive with
  // status 200.
  const ANSWERS: {
    kind: string;
    extra?: Record<string, string>;
    status: number;
    check: (text: string) => void;
  }[] = [
    { kind: 'http500', status: 500, check: (t) => assert.equal(JSON.parse(t).code, 0) },
    { kind: 'notJson', status: 200, check: (t) => assert.throws(() => JSON.parse(t)) },
    {
      kind: 'error',
      extra: { message: '系统维护中' },
      status: 200,
      check: (t) =>
        assert.deepEqual(JSON.parse(t), { code: -1, message: '系统维护中', data: null }),
    },
    {
      kind: 'errorNoMessage',
      status: 200,
      check: (t) => {
        const body = JSON.parse(t);
        assert.equal(body.code, -1);
        // The key must be absent, not merely empty or null.
        assert.ok(!('message' in body));
      },
    },
    { kind: 'authFail', status: 200, check: (t) => assert.equal(JSON.parse(t).code, 110002) },
  ];

  for (const a of ANSWERS) {
    it(`${a.kind} answers as set, for that path only`, async () => {
      await setFault({ kind: a.kind, ...a.extra });
      const res = await call();
      assert.equal(res.status, a.status);
      a.check(await res.text());
      // Sent while the fault is still set, which shows that it does not spill over to another
      // path.
      const other = await (
        await fetch(`${sb.url}${API_PREFIX}${API_PATHS.creditProducts}`, {
          headers: { Token: sb.token },
        })
      ).json();
      assert.equal(other.code, 0);
    });
  }

  it('delay answers normally after the time', async () => {
    await setFault({ kind: 'delay', ms: 300 });
    const start = Date.now();
    const body = await (await call()).json();
    // Ten milliseconds of slack allow for rounding in timers and the clock.
    assert.ok(Date.now() - start >= 290, 'waited');
    assert.equal(body.code, 0);
    assert.ok(body.data.length > 0);
  });

  it('hang never answers', async () => {
    await setFault({ kind: 'hang' });
    // The name tells the cases apart: the client's own timeout gives TimeoutError, whereas a
    // connection closed by the server would reject with a TypeError, as in the drop test.
    await assert.rejects(
      call(AbortSignal.timeout(300)),
      (err: Error) => err.name === 'TimeoutError',
    );
  });

  it('drop closes the connection without an answer', async () => {
    await setFault({ kind: 'drop' });
    await assert.rejects(call(), TypeError);
  });

  it('applies a fault a given number of times', async () => {
    await setFault({ kind: 'http500', times: 2 });
    // The elements are awaited from left to right, so the calls run one after another: two use up
    // the fault and the third gets the normal 200.
    assert.deepEqual(
      [(await call()).status, (await call()).status, (await call()).status],
      [500, 500, 200],
    );
  });

  it('clears one path or all', async () => {
    await setFault({ kind: 'http500' });
    // This path is given with the API prefix, yet the list below shows it without, so both
    // spellings name the same fault.
    await sb.admin('POST', '/faults', {
      path: API_PREFIX + API_PATHS.creditProducts,
      kind: 'http500',
    });
    assert.deepEqual(Object.keys((await sb.admin('GET', '/faults')).data).sort(), [
      PATH,
      API_PATHS.creditProducts,
    ]);
    // With a path, DELETE removes that fault alone; without one, as further down, it removes all
    // of them.
    await sb.admin('DELETE', '/faults', { path: PATH });
    assert.equal((await call()).status, 200);
    assert.deepEqual(Object.keys((await sb.admin('GET', '/faults')).data), [
      API_PATHS.creditProducts,
    ]);
    await sb.admin('DELETE', '/faults');
    assert.deepEqual((await sb.admin('GET', '/faults')).data, {});
  });

  it('refuses unknown kinds and a delay without a time', async () => {
    // A delay needs a numeric `ms`, and `times` must be more than 0. Refusals come back as code -1
    // in the body, which `sb.admin` returns without throwing.
    const refused: Record<string, string | number>[] = [
      { kind: 'explode' },
      { kind: 'delay' },
      { kind: 'delay', ms: 'soon' },
      { kind: 'http500', times: 0 },
    ];
    for (const query of refused) {
      assert.equal(
        (await sb.admin('POST', '/faults', { path: PATH, ...query })).code,
        -1,
        JSON.stringify(query),
      );
    }
    assert.equal((await sb.admin('POST', '/faults', { kind: 'http500' })).code, -1, 'no path');
  });
});

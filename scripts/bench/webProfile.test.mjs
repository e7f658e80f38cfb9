// node --test scripts/bench/webProfile.test.mjs
// The web profile says which modules and which kinds of work the first text waits for: a module's
// self time must leave out the modules it required, and work nested in other work (a layout forced
// by a script) must not be counted twice, or the breakdown points at the wrong levers.

import assert from 'node:assert/strict';
import test from 'node:test';

import { kindsOf, timeModules } from './webProfile.mjs';

const spin = (ms) => {
  const t = performance.now();
  while (performance.now() - t < ms);
};

test('module factories are timed through the runtime’s own __d, self time without required modules', () => {
  const page = {};
  page.top = page;
  globalThis.window = page;
  try {
    timeModules();
    // Metro's runtime: it defines __d only when there is none yet, and keeps the factories.
    const factories = new Map();
    page.__d ||
      (page.__d = (factory, id) => {
        factories.set(id, factory);
      });
    page.__d(() => {
      spin(5);
      factories.get(2)();
      spin(5);
    }, 1);
    page.__d(() => spin(20), 2);
    factories.get(1)();

    const [outer, inner] = page.__moduleRuns;
    assert.deepEqual(
      [outer.id, outer.depth, inner.id, inner.depth],
      [1, 0, 2, 1],
      'each run names its module and how deep it was required',
    );
    assert.ok(inner.self >= 20 && Math.abs(inner.self - inner.total) < 0.01);
    assert.ok(outer.total >= 30, `the outer run lasts through the inner one: ${outer.total}`);
    assert.ok(outer.self >= 10 && outer.self < 20, `outer self time ${outer.self}`);
  } finally {
    delete globalThis.window;
  }
});

test('the main thread’s kinds count nested work once, and only the bundle’s scripts', () => {
  const ms = 1000;
  const ev = (name, from, to, url) => ({
    name,
    ph: 'X',
    ts: from * ms,
    dur: (to - from) * ms,
    args: url ? { data: { url } } : {},
  });
  const kinds = kindsOf(
    [
      ev('EvaluateScript', 0, 20, 'http://x/_expo/static/js/web/index-1.js'),
      ev('v8.compile', 0, 2, 'http://x/_expo/static/js/web/index-1.js'),
      ev('Layout', 5, 8), // forced by the script: inside its evaluation
      ev('MinorGC', 9, 10),
      ev('EvaluateScript', 21, 25, 'http://x/other.js'),
      ev('FunctionCall', 30, 40),
      ev('Layout', 50, 52),
    ],
    'index-1.js',
  );
  assert.deepEqual(Object.fromEntries(kinds), {
    'evaluate the bundle (compile, top level, what renders in it)': 20,
    "  of which the bundle's compile": 2,
    'callbacks (timers, promises, events)': 10,
    layout: 2,
  });
});

// node --test scripts/bench/moduleTimes.test.mjs
// The traced Android start names who spent the time: a module's self time must leave out the
// modules it required, and each module must be credited to the code that required it (its top
// level, or a function of it called later from the surface's start), or the levers it points at
// are the wrong ones.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test from 'node:test';

import { runAndroidStart } from './androidStart.mjs';
import { attribute, groupOf, moduleIndex } from './moduleTimes.mjs';

// A bundle in Metro's shape: a module system defining `__d`, one module per line (the first over
// three lines), and the `__r` call that starts it after the last definition. Module 0 (the entry)
// imports 1 at its top level and, when the surface starts, requires 2 and commits one view.
const spin = 'var t=performance.now();while(performance.now()-t<MS);';
const bundle = [
  'var mods=new Map();__d=function(f,id){mods.set(id,{f:f,e:{},done:false})};' +
    'function __r(id){var m=mods.get(id);if(!m.done){m.done=true;m.f(__r,m.e)}return m.e}',
  '__d(function(r,e){r(1);',
  `${spin.replace('MS', '2')}`,
  'globalThis.RN$AppRegistry={runApplication:function(){r(2);var u=nativeFabricUIManager,s=u.createChildSet(1);' +
    "u.appendChildToSet(s,u.createNode(2,'RCTView',1,{}));u.completeRoot(1,s)}}},0,[1,2]);",
  `__d(function(r,e){${spin.replace('MS', '6')}},1,[]);`,
  `__d(function(r,e){${spin.replace('MS', '3')}},2,[]);`,
  '__r(0);',
].join('\n');

const section = (line, source) => ({
  offset: { line, column: 0 },
  map: { version: 3, sources: [source], names: [], mappings: '' },
});
const map = {
  version: 3,
  sections: [
    section(0, '/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js'),
    section(1, '/index.ts'),
    section(4, '/node_modules/react-native/index.js'),
    section(5, '/src/pages/base/StartPage.tsx'),
  ],
};

test('lines of the bundle name their module, a definition over several lines and the start call apart', () => {
  const index = moduleIndex(bundle, map);
  assert.deepEqual(
    [1, 2, 3, 4, 5, 6, 7].map((l) => index.idOfLine(l)),
    [null, 0, 0, 0, 1, 2, null],
  );
  assert.equal(index.sourceOfId(0), '/index.ts');
  assert.equal(index.sourceOfId(2), '/src/pages/base/StartPage.tsx');
  assert.equal(index.sourceOfLine(7), null);
});

for (const [source, group] of [
  ['/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
  ['/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', 'bundler runtime'],
  ['\0polyfill:external-require', 'bundler runtime'],
  ['/src/common/ui/AppColor.ts', 'own src/common/ui'],
  ['/src/main.tsx', 'own src'],
  ['/index.ts', 'own index.ts'],
]) {
  test(`${JSON.stringify(source)} belongs to ${group}`, () => assert.equal(groupOf(source), group));
}

test('each module gets its self time and its requirer, at the top level or from a later call', async () => {
  const result = await runAndroidStart(bundle, { until: 'first', trace: { modules: true } });
  assert.equal(result.reached, true, result.stoppedBy ?? undefined);
  const a = attribute(result.trace, moduleIndex(bundle, map));
  const byId = new Map(a.modules.map((m) => [m.id, m]));
  const [entry, imported, required] = [0, 1, 2].map((id) => byId.get(id));

  assert.equal(entry.by, null);
  assert.equal(entry.topLevel, true);
  // Its own 2 ms, not the 6 ms of the module it imported.
  assert.ok(entry.selfMs >= 1.9 && entry.selfMs < 5, `entry self ${entry.selfMs}`);
  assert.ok(entry.totalMs >= 7.9, `entry total ${entry.totalMs}`);

  assert.equal(imported.by, 0);
  assert.equal(imported.atTopLevel, true);
  assert.ok(imported.selfMs >= 5.9, `imported self ${imported.selfMs}`);

  // Required by the entry's code once the surface started, not while the entry's body ran.
  assert.equal(required.by, 0);
  assert.equal(required.atTopLevel, false);
  assert.equal(required.topLevel, false);
  assert.equal(required.ownCaller, 'index.ts');
  assert.equal(required.group, 'own src/pages/base');
  assert.deepEqual(
    a.chainOf(required).map((m) => m.id),
    [0, 2],
  );
  const groups = new Map(a.groups.map((g) => [g.group, g]));
  assert.equal(groups.get('react-native').count, 1);
});

test('a start from a code cache uses it, and one written for another bundle is refused', async (t) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'code-cache-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const codeCache = path.join(dir, 'bundle.cache');
  const first = await runAndroidStart(bundle, { until: 'first', codeCache });
  assert.equal(first.fromCodeCache, false);
  assert.ok(fs.statSync(codeCache).size > 0);
  const second = await runAndroidStart(bundle, { until: 'first', codeCache });
  assert.equal(second.fromCodeCache, true);
  assert.equal(second.reached, true, second.stoppedBy ?? undefined);
  await assert.rejects(
    runAndroidStart(bundle.replace('__r(0);', '__r(0);\n__r(1);'), { until: 'first', codeCache }),
    /rejected the code cache/,
  );
});

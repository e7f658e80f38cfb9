// node --test scripts/bench/recordingHost.test.mjs
// The recording host rebuilds trees the way React Native's Fabric renderer hands them over: a commit
// must hold what the renderer last built, or a start is taken as ended at the wrong screen.

import assert from 'node:assert/strict';
import test from 'node:test';

import { readTree, recordingHost } from './recordingHost.mjs';

function build(host) {
  const text = (tag, s) => host.createNode(tag, 'RCTRawText', 1, { text: s });
  const title = host.createNode(2, 'RCTText', 1, {});
  host.appendChild(title, text(4, '您好，'));
  host.appendChild(title, text(6, '欢迎登录'));
  const button = host.createNode(8, 'RCTText', 1, {});
  host.appendChild(button, text(10, '获取验证码'));
  const screen = host.createNode(12, 'RCTView', 1, { testID: 'a' });
  host.appendChild(screen, title);
  host.appendChild(screen, button);
  return { screen, title, button };
}

test('a commit reads back its views, their kinds and their text in drawing order', () => {
  const commits = [];
  const { host } = recordingHost({ onCommit: (c) => commits.push(readTree(c.children)) });
  const { screen } = build(host);
  const set = host.createChildSet(1);
  host.appendChildToSet(set, screen);
  host.completeRoot(1, set);
  assert.equal(commits.length, 1);
  assert.equal(commits[0].views, 6);
  assert.equal(commits[0].text, '您好，欢迎登录获取验证码');
  assert.deepEqual([...commits[0].names.keys()].sort(), ['RCTRawText', 'RCTText', 'RCTView']);
  assert.deepEqual([...commits[0].names.get('RCTView')], ['a']);
});

test('clones keep or drop children and merge props as the renderer expects', () => {
  const { host } = recordingHost();
  const { screen, button } = build(host);
  const kept = host.cloneNodeWithNewProps(screen, { testID: 'b' });
  assert.equal(kept.props.testID, 'b');
  assert.equal(readTree([kept]).text, '您好，欢迎登录获取验证码');
  // A clone with new children starts empty; the renderer appends the new ones, and the old node is
  // left as it was (the tree of an earlier commit).
  const fresh = host.cloneNodeWithNewChildrenAndProps(screen, { testID: 'c' });
  host.appendChild(fresh, button);
  assert.equal(readTree([fresh]).text, '获取验证码');
  assert.equal(readTree([screen]).text, '您好，欢迎登录获取验证码');
  assert.equal(screen.props.testID, 'a');
  assert.equal(readTree([host.cloneNodeWithNewChildren(screen)]).views, 1);
  assert.equal(readTree([host.cloneNode(screen)]).views, 6);
});

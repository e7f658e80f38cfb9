/*
 * Checks both ends of the channel between an embedded page and the app. The script runs in a vm
 * context made of hand-built page objects, its posts are collected, and a camera request is
 * settled by running the answer script in that same context. The parser is then fed one of those
 * posts and a table of messages it must refuse. Tests that run the script build their own page, so
 * posts and install state do not carry over.
 */
import vm from 'node:vm';

import { pageScript, parsePageMessage, permissionAnswerScript } from './pageScript';

const KEY = 'k1';

/** Runs the page script in a bare page: a title, the web view's bridge and getUserMedia. */
function runInPage() {
  const posted: Record<string, unknown>[] = [];
  const gum = jest.fn(async () => 'stream');
  // Document and window handlers share this map, so a later one for the same event type replaces
  // the earlier.
  const listeners: Record<string, () => void> = {};
  const document = {
    title: '首页',
    addEventListener: (type: string, f: () => void) => {
      listeners[type] = f;
    },
  };
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (s: string) => posted.push(JSON.parse(s)) },
    addEventListener: (type: string, f: () => void) => {
      listeners[type] = f;
    },
    // Throws so that a script that left the page's own close in place would fail the test.
    close: () => {
      throw new Error('the original close');
    },
  };
  // Here `window` is an ordinary object, not the context's global: a property set on it does not
  // become a bare name.
  const context = vm.createContext({
    window,
    document,
    navigator: { mediaDevices: { getUserMedia: gum } },
    MutationObserver: class {
      /**
       * Reports no changes, so a new title goes unnoticed until a test fires a listener by hand.
       */
      observe() {}
    },
    DOMException,
    JSON,
    Math,
    Date,
    Promise,
    String,
  });
  const run = (code: string) => vm.runInContext(code, context);
  run(pageScript(KEY));
  return { posted, gum, document, window, listeners, run };
}

describe('the page script', () => {
  it('posts the title with its key, and again when it changes', () => {
    const page = runInPage();
    page.document.title = '订单';
    page.listeners.load();
    expect(page.posted).toEqual([
      { t: 'title', title: '首页', k: KEY },
      { t: 'title', title: '订单', k: KEY },
    ]);
  });

  it('installs once per document', () => {
    const page = runInPage();
    page.run(pageScript(KEY));
    expect(page.posted).toHaveLength(1);
  });

  it('turns window.close into a message', () => {
    const page = runInPage();
    (page.window.close as () => void)();
    expect(page.posted.at(-1)).toEqual({ t: 'close', k: KEY });
  });

  it.each<[string, boolean]>([
    ['grant', true],
    ['default', true],
    ['deny', false],
  ])('getUserMedia asks the app first; answer %s', async (decision, callsOriginal) => {
    const page = runInPage();
    const gumWrapped = page.run('navigator.mediaDevices.getUserMedia') as (
      c: object,
    ) => Promise<unknown>;
    // Both outcomes become plain values, and the rejection has its handler before the answer
    // arrives.
    const result = gumWrapped({ video: true }).then(
      (v) => ({ ok: v }),
      (e: DOMException) => ({ err: e.name }),
    );
    // Read without awaiting: the request must be posted during the call itself, and its id is
    // needed to answer it.
    const ask = page.posted.at(-1) as { t: string; id: string; resources: string[] };
    expect(ask).toMatchObject({ t: 'perm', resources: ['camera'], k: KEY });
    page.run(permissionAnswerScript(KEY, ask.id, decision as 'grant'));
    expect(await result).toEqual(callsOriginal ? { ok: 'stream' } : { err: 'NotAllowedError' });
    expect(page.gum).toHaveBeenCalledTimes(callsOriginal ? 1 : 0);
  });

  it('the messages it sends are accepted', () => {
    const page = runInPage();
    // The key is checked and then dropped: a leftover `k` would fail this comparison.
    expect(parsePageMessage(JSON.stringify(page.posted[0]), KEY)).toEqual({
      t: 'title',
      title: '首页',
    });
  });
});

describe('messages the app accepts', () => {
  // An accepted id is later written into a script injected into the page, hence the row with
  // script in it. The last row has a valid kind and key but is an object, not a string.
  it.each<[string, unknown]>([
    ['another key', JSON.stringify({ t: 'close', k: 'other' })],
    ['no key', JSON.stringify({ t: 'close' })],
    ['an unknown kind', JSON.stringify({ t: 'token', k: KEY })],
    ['a title that is not text', JSON.stringify({ t: 'title', title: 1, k: KEY })],
    [
      'an unknown resource',
      JSON.stringify({ t: 'perm', id: 'a1', resources: ['location'], k: KEY }),
    ],
    [
      'an id with script',
      JSON.stringify({ t: 'perm', id: '");alert(1);("', resources: [], k: KEY }),
    ],
    ['not JSON', '{'],
    ['not text', { t: 'close', k: KEY }],
  ])('%s is ignored', (_n, data) => {
    expect(parsePageMessage(data, KEY)).toBeNull();
  });
});

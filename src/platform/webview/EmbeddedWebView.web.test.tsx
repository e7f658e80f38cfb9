import { act, render } from '@testing-library/react-native';

import { EmbeddedWebView } from './EmbeddedWebView.web';

const SHOP = 'http://127.0.0.1:8080/pages/index/index';
const OTHER_SITE = 'https://other.example/';

type Listener = (e: never) => void;

/** Listeners by event type; an error in one reaches whoever fired the event, as in the page. */
function events() {
  const byType = new Map<string, Set<Listener>>();
  return {
    addEventListener(type: string, f: Listener) {
      if (!byType.has(type)) byType.set(type, new Set());
      byType.get(type)!.add(f);
    },
    removeEventListener(type: string, f: Listener) {
      byType.get(type)?.delete(f);
    },
    fire(type: string, e: unknown) {
      for (const f of [...(byType.get(type) ?? [])]) (f as (e: unknown) => void)(e);
    },
    count: (type: string) => byType.get(type)?.size ?? 0,
  };
}

/**
 * A shop page of the app's origin in the preview's frame, as far as the app reaches it: the frame
 * element, the page's document, its navigation and its window proxy. `leave()` follows a link to
 * another site: from then on the frame has no reachable document and every touch of the window
 * proxy throws a SecurityError, as a browser's does. The old document and its navigation object stay
 * reachable, as they do in a browser.
 */
function framedPage() {
  let crossOrigin = false;
  const frameEvents = events();
  const docEvents = events();
  const winEvents = events();
  const navigation = { canGoBack: false, ...events() };
  const observers: { connected: boolean }[] = [];
  class FakeMutationObserver {
    state = { connected: false };
    constructor() {
      observers.push(this.state);
    }
    observe() {
      this.state.connected = true;
    }
    disconnect() {
      this.state.connected = false;
    }
  }
  const windowProps: Record<string | symbol, unknown> = {
    navigation,
    navigator: {},
    location: { href: SHOP, reload() {} },
    MutationObserver: FakeMutationObserver,
    addEventListener: winEvents.addEventListener,
    removeEventListener: winEvents.removeEventListener,
  };
  const refuse = () => {
    if (crossOrigin)
      throw new DOMException(
        'Blocked a frame from accessing a cross-origin frame.',
        'SecurityError',
      );
  };
  const win = new Proxy(windowProps, {
    get(t, k) {
      refuse();
      return t[k];
    },
    set(t, k, v) {
      refuse();
      t[k] = v;
      return true;
    },
    has(t, k) {
      refuse();
      return k in t;
    },
  });
  const doc = {
    title: '维穆精选',
    location: { href: SHOP },
    get defaultView() {
      return win;
    },
    querySelector: () => null,
    addEventListener: docEvents.addEventListener,
    removeEventListener: docEvents.removeEventListener,
  };
  const frame = {
    src: SHOP,
    get contentDocument() {
      return crossOrigin ? null : doc;
    },
    get contentWindow() {
      return win;
    },
    addEventListener: frameEvents.addEventListener,
    removeEventListener: frameEvents.removeEventListener,
  };
  return {
    frame,
    doc,
    load: () => frameEvents.fire('load', {}),
    leave() {
      crossOrigin = true;
    },
    /** Which of the app's hooks are still on the old document and its navigation. */
    hooks() {
      let cancelled = false;
      navigation.fire('navigate', {
        navigationType: 'push',
        destination: { url: OTHER_SITE, sameDocument: false },
        preventDefault: () => {
          cancelled = true;
        },
      });
      return {
        navigation: cancelled,
        clicks: docEvents.count('click'),
        title: observers.filter((o) => o.connected).length,
      };
    },
  };
}

function show(page: ReturnType<typeof framedPage>) {
  const onShouldLoad = jest.fn(() => false);
  const onLoadEnd = jest.fn();
  const view = render(
    <EmbeddedWebView source={SHOP} onShouldLoad={onShouldLoad} onLoadEnd={onLoadEnd} />,
    { createNodeMock: (el) => (el.type === 'iframe' ? page.frame : null) },
  );
  act(() => page.load());
  return { onShouldLoad, onLoadEnd, unmount: view.unmount };
}

describe('an embedded page of the preview that follows a link to another site', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is steered while it is of the app origin', () => {
    const page = framedPage();
    const { onShouldLoad } = show(page);
    expect(page.hooks()).toEqual({ navigation: true, clicks: 1, title: 1 });
    expect(onShouldLoad).toHaveBeenCalledWith(OTHER_SITE);
  });

  it.each([
    ['the next look at the frame', 1, () => jest.advanceTimersByTime(150)],
    ['the load of the other site', 2, (page: ReturnType<typeof framedPage>) => page.load()],
    ['the screen closing', 1, (_p: unknown, unmount: () => void) => unmount()],
  ])('is let go of without an error on %s', (_when, loadsEnded, step) => {
    const page = framedPage();
    const { onLoadEnd, unmount } = show(page);
    page.leave();

    expect(() => act(() => step(page, unmount))).not.toThrow();

    // The window's listener could not be taken off; the hooks on the old document went all the same.
    expect(page.hooks()).toEqual({ navigation: false, clicks: 0, title: 0 });
    // The other site's load still ends the progress line.
    expect(onLoadEnd).toHaveBeenCalledTimes(loadsEnded);
    expect(() => act(() => jest.advanceTimersByTime(1000))).not.toThrow();
  });

  it('still reports an error of its own while letting go, once', () => {
    const page = framedPage();
    show(page);
    jest.spyOn(page.doc, 'removeEventListener').mockImplementation(() => {
      throw new TypeError('broken');
    });
    page.leave();
    expect(() => act(() => jest.advanceTimersByTime(150))).toThrow('broken');
    expect(page.hooks().title).toBe(0);
    expect(() => act(() => jest.advanceTimersByTime(1000))).not.toThrow();
  });
});

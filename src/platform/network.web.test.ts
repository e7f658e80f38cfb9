/*
 * Drives the browser watcher with a private EventTarget and a fake navigator in place of the
 * globals, so the test alone decides when the connection changes.
 */
import { watchNetwork } from './network.web';

describe("the preview's connection state", () => {
  const events = new EventTarget();
  let onLine = true;
  const saved = {
    add: window.addEventListener,
    remove: window.removeEventListener,
    navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
  };
  beforeAll(() => {
    // Without the bind, `this` would be window and the listeners would miss `events`.
    window.addEventListener = events.addEventListener.bind(
      events,
    ) as typeof window.addEventListener;
    window.removeEventListener = events.removeEventListener.bind(
      events,
    ) as typeof window.removeEventListener;
    // Configurable, so that afterAll can define the saved property over it.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        // A getter, so each read sees the latest `onLine`.
        get onLine() {
          return onLine;
        },
      },
    });
  });
  afterAll(() => {
    window.addEventListener = saved.add;
    window.removeEventListener = saved.remove;
    if (saved.navigator) Object.defineProperty(globalThis, 'navigator', saved.navigator);
  });

  it("tells the browser's state at once, then each change, until unsubscribed", () => {
    const heard: boolean[] = [];
    const stop = watchNetwork((c) => heard.push(c));
    // Set before dispatching: the watcher reads navigator.onLine when the event fires, not the
    // event's type.
    onLine = false;
    events.dispatchEvent(new Event('offline'));
    onLine = true;
    events.dispatchEvent(new Event('online'));
    stop();
    onLine = false;
    events.dispatchEvent(new Event('offline'));
    expect(heard).toEqual([true, false, true]);
  });
});

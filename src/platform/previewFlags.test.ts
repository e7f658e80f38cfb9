/*
 * Runs the preview's flag readers against a faked address and storage. Each case installs its own
 * pair on the window before calling a reader, and the real properties are put back afterwards, so
 * no case sees another's values.
 */
import { actAsAndroid, callTimeoutFlag, fontScaleFlag } from './previewFlags.web';

describe('the web preview acting as Android', () => {
  // Taken while the block is being set up, before a case replaces anything; read later, these
  // would capture a fake.
  const realLocation = Object.getOwnPropertyDescriptor(window, 'location');
  const realStorage = Object.getOwnPropertyDescriptor(window, 'localStorage');

  afterEach(() => {
    for (const [name, d] of [
      ['location', realLocation],
      ['localStorage', realStorage],
    ] as const) {
      // Where the window had no such property of its own, deleting the fake restores that state.
      if (d) Object.defineProperty(window, name, d);
      else delete (window as unknown as Record<string, unknown>)[name];
    }
  });

  // A null search makes the whole location undefined, not merely its query empty.
  function setUp(search: string | null, stored: string | null | 'throws') {
    // Must stay configurable, or the next case could not redefine it nor the cleanup remove it.
    Object.defineProperty(window, 'location', {
      configurable: true,
      value: search === null ? undefined : { search },
    });
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      value: {
        getItem: (k: string) => {
          if (stored === 'throws') throw new Error('blocked');
          // Other keys yield null, so a stored "1" counts only under this exact name.
          return k === 'preview.actAsAndroid' ? stored : null;
        },
      },
    });
  }

  it.each<[string, string | null, string | null | 'throws', boolean]>([
    ['"android=1" in the address', '?android=1', null, true],
    ['among other parameters', '?x=2&android=1', null, true],
    ['another value', '?android=0', null, false],
    ['the stored flag', '', '1', true],
    ['a stored flag of another value', '', '0', false],
    ['neither', '', null, false],
    ['no address, blocked storage', null, 'throws', false],
  ])('%s', (_name, search, stored, expected) => {
    setUp(search, stored);
    expect(actAsAndroid()).toBe(expected);
  });

  it.each<[string, string | null, string | null]>([
    ['"callTimeout=2" in the address', '?android=1&callTimeout=2', '2'],
    ['written as given', '?callTimeout=abc', 'abc'],
    ['not in the address', '?android=1', null],
    ['no address', null, null],
  ])('the request time-out asked for: %s', (_name, search, expected) => {
    setUp(search, null);
    // The text comes back unparsed, "abc" included.
    expect(callTimeoutFlag()).toBe(expected);
  });

  it.each<[string, string | null, string | null]>([
    ['"fontScale=1.3" in the address', '?android=1&fontScale=1.3', '1.3'],
    ['written as given', '?fontScale=big', 'big'],
    ['not in the address', '?callTimeout=2', null],
    ['no address', null, null],
  ])('the font scale asked for: %s', (_name, search, expected) => {
    setUp(search, null);
    // Judging the value is left to previewFontScale, which turns "big" into 1.
    expect(fontScaleFlag()).toBe(expected);
  });
});

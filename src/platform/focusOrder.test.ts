/*
 * Pins down two keyboard rules for the browser: where Tab lands inside a dialog, and which keys a
 * control must handle because the web renderer does not. Nothing is rendered: the index and
 * key-list functions are called directly, and the key handlers get a hand-made event while a mock
 * counts the presses.
 */
import { keyPressProps, textKeyPressProps } from './keyPress.web';
import { keysThatPress, nextFocusIndex } from './focusOrder';

describe('Tab inside a dialog', () => {
  it.each([
    // count, focus at, backwards, next
    [3, 0, false, 1],
    [3, 1, false, 2],
    [3, 2, false, 0], // the last control is followed by the first
    [3, 0, true, 2], // the first is preceded by the last
    [3, 2, true, 1],
    [3, -1, false, 0], // the focus outside the dialog's controls comes in at the first…
    [3, -1, true, 2], // …or, going back, at the last
    [3, 7, false, 0],
    [1, 0, false, 0], // one control keeps the focus
    [1, 0, true, 0],
  ])('%i controls, focus on %i, backwards %s: goes to %i', (count, at, backwards, next) => {
    // Wrapping by remainder alone would fail for a focus outside the range: 7 going forwards gives
    // (7 + 1) % 3 = 2, but 0 is expected; -1 going backwards gives (-1 - 1 + 3) % 3 = 1, but 2 is
    // expected.
    expect(nextFocusIndex(count, at, backwards)).toBe(next);
  });

  it('has nowhere to go in a dialog without controls', () => {
    // Null, not 0, since index 0 would name a control that does not exist.
    expect(nextFocusIndex(0, -1, false)).toBeNull();
    expect(nextFocusIndex(0, -1, true)).toBeNull();
  });
});

describe('keys that press a control in the browser', () => {
  it.each([
    ['button', []],
    ['menuitem', []],
    [undefined, []],
    ['checkbox', [' ']],
    ['radio', [' ']],
    ['switch', [' ']],
    ['tab', [' ']],
    ['link', ['Enter', ' ']],
  ] as const)('%s: %j beyond what the web renderer does', (role, keys) => {
    expect(keysThatPress(role)).toEqual(keys);
  });

  // `code` stays empty, so a press is counted only if the handler goes by `key`.
  const key = (k: string, more: { repeat?: boolean; isComposing?: boolean } = {}) => ({
    nativeEvent: {
      key: k,
      code: '',
      altKey: false,
      ctrlKey: false,
      metaKey: false,
      shiftKey: false,
      ...more,
    },
    preventDefault: jest.fn(),
  });
  type Ev = Parameters<NonNullable<ReturnType<typeof keyPressProps>['onKeyDown']>>[0];

  it.each([
    ['checkbox', ' ', {}, 1],
    ['checkbox', 'Enter', {}, 0], // the web renderer presses it on Enter already
    ['checkbox', ' ', { repeat: true }, 0], // a held key presses once
    ['tab', ' ', {}, 1],
    ['radio', ' ', {}, 1],
    ['link', 'Enter', {}, 1],
    ['link', ' ', {}, 1],
    ['link', ' ', { isComposing: true }, 0],
    ['link', 'a', {}, 0],
  ] as const)('a %s gets %j (%j): %i presses', (role, k, more, presses) => {
    const onPress = jest.fn();
    const e = key(k, more);
    // A missing handler also gives zero presses, so the rows expecting 1 prove that one is
    // attached.
    keyPressProps(role, onPress).onKeyDown?.(e as unknown as Ev);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('a button gets no key handler of its own (the web renderer presses it)', () => {
    expect(keyPressProps('button', jest.fn())).toEqual({});
    // A tab would take Space, but with nothing to press it gets no handler.
    expect(keyPressProps('tab', undefined)).toEqual({});
  });

  it('Space on a control does not scroll the page', () => {
    const e = key(' ');
    keyPressProps('checkbox', jest.fn()).onKeyDown?.(e as unknown as Ev);
    expect(e.preventDefault).toHaveBeenCalled();
  });

  it('a pressable text is a Tab stop that Enter presses', () => {
    const onPress = jest.fn();
    const props = textKeyPressProps(onPress) as { tabIndex: number } & ReturnType<
      typeof keyPressProps
    >;
    expect(props.tabIndex).toBe(0);
    props.onKeyDown?.(key('Enter') as unknown as Ev);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

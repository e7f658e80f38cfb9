/*
 * Drives the toast layer hook through its show and hide callbacks and reads the returned style to
 * tell the two states apart: height 0 while idle, no height while it spans the screen. Fake timers
 * stand in for the slide-out, so each collapse happens exactly when a test advances the clock.
 */
import { act, renderHook } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { TOAST_SLIDE_OUT_MS, useToastLayer } from './toastLayer';

const heightOf = (style: StyleProp<ViewStyle>) => StyleSheet.flatten(style)?.height;

describe('the toast layer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('covers nothing until a toast shows, and again once the hidden toast has slid out', () => {
    const { result } = renderHook(() => useToastLayer());
    expect(heightOf(result.current.style)).toBe(0);
    act(() => result.current.onShow());
    expect(StyleSheet.flatten(result.current.style)).toMatchObject({ top: 0, bottom: 0 });
    expect(heightOf(result.current.style)).toBeUndefined();

    act(() => result.current.onHide());
    // At 799 of the 800 ms the collapse has not fired; the one millisecond after that fires it.
    act(() => jest.advanceTimersByTime(TOAST_SLIDE_OUT_MS - 1));
    expect(heightOf(result.current.style)).toBeUndefined();
    act(() => jest.advanceTimersByTime(1));
    expect(heightOf(result.current.style)).toBe(0);
  });

  it('stays over the screen when the next toast shows while the last one slides out', () => {
    const { result, unmount } = renderHook(() => useToastLayer());
    act(() => result.current.onShow());
    act(() => result.current.onHide());
    act(() => jest.advanceTimersByTime(TOAST_SLIDE_OUT_MS / 2));
    act(() => result.current.onShow());
    // The first hide had 400 ms left; without the cancel in onShow, these 1600 ms would collapse
    // the layer under the second toast.
    act(() => jest.advanceTimersByTime(TOAST_SLIDE_OUT_MS * 2));
    expect(heightOf(result.current.style)).toBeUndefined();

    act(() => result.current.onHide());
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

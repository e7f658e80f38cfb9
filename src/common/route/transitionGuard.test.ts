/*
 * Drives the tap guard by calling its notices by hand and reading whether a move is still held.
 * The guard keeps its one move in a module variable, so that state is cleared before each test,
 * and fake timers run the fallback without waiting.
 */
import {
  beginScreenMove,
  guardedTap,
  isScreenMoving,
  onScreenShown,
  onStackChanged,
  resetScreenMovesForTests,
  TRANSITION_FALLBACK_MS,
} from './transitionGuard';

beforeEach(() => {
  jest.useFakeTimers();
  resetScreenMovesForTests();
});
afterEach(() => jest.useRealTimers());

describe('a move opened from screen "a"', () => {
  beforeEach(() => beginScreenMove(['a']));

  // The last column is the expected isScreenMoving(). The move began over "a" alone, so "b" counts
  // as new; the fourth row holds only while STACK_SLIDES is true.
  it.each<[string, () => void, boolean]>([
    ['the new screen "b" has slid in on top: over', () => onScreenShown('b', 'b'), false],
    ['the screen below shows again: not over', () => onScreenShown('a', 'a'), true],
    ['a new screen not on top has slid in: not over', () => onScreenShown('b', 'c'), true],
    [
      'the stack holds the new screen, still sliding: not over',
      () => onStackChanged(['a', 'b'], 'b'),
      true,
    ],
    [
      'the new screen was popped during its slide-in: over',
      () => onStackChanged(['a'], 'a'),
      false,
    ],
  ])('%s', (_n, event, moving) => {
    event();
    expect(isScreenMoving()).toBe(moving);
  });

  it('a notice that never comes holds taps only until the fallback', () => {
    // At 999 ms the move still holds; the 1000th fires the timer.
    jest.advanceTimersByTime(TRANSITION_FALLBACK_MS - 1);
    expect(isScreenMoving()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(isScreenMoving()).toBe(false);
  });

  it('a second move before the first ended waits for a screen new to both', () => {
    // The screens held back become "a" and "b" together, so "b" showing no longer ends the wait.
    beginScreenMove(['a', 'b']);
    onScreenShown('b', 'b');
    expect(isScreenMoving()).toBe(true);
    onScreenShown('c', 'c');
    expect(isScreenMoving()).toBe(false);
  });
});

describe('guardedTap', () => {
  it('drops taps during a move and passes them on before and after it', () => {
    const tap = jest.fn();
    const guarded = guardedTap(tap);
    guarded(1);
    beginScreenMove(['a']);
    guarded(2);
    onScreenShown('b', 'b');
    guarded(3);
    // Tap 2 is lost, not queued for later.
    expect(tap.mock.calls).toEqual([[1], [3]]);
  });
});

describe('where the stack draws a new screen at once', () => {
  it('the move ends when the new screen is on top', () => {
    // The mock must be registered before the require, and this copy has its own move variable.
    jest.isolateModules(() => {
      jest.doMock('@/platform/stackMotion', () => ({ STACK_SLIDES: false }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const guard = require('./transitionGuard') as typeof import('./transitionGuard');
      guard.beginScreenMove(['a']);
      guard.onStackChanged(['a', 'b'], 'b');
      expect(guard.isScreenMoving()).toBe(false);
    });
  });
});

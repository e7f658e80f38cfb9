import { act } from '@testing-library/react-native';

// The screens' slide-in, as the stand-in of the native screen plays it (jest.setup.ts): it ends the
// moment a screen is drawn, unless a test holds it.

type Transitions = { held: boolean; waiting: Set<() => void> };

function transitions(): Transitions {
  return jest.requireMock('react-native-screens/lib/commonjs/fabric/ScreenNativeComponent')
    .__transitions as Transitions;
}

/**
 * From now on, screens that are drawn go on sliding in, as on a phone during the 300 ms of a push,
 * until `finish` tells each of them that its slide-in has ended (and ends the hold).
 */
export function holdScreenTransitions(): { finish: () => void } {
  const t = transitions();
  t.held = true;
  return {
    finish: () =>
      act(() => {
        t.held = false;
        const waiting = [...t.waiting];
        t.waiting.clear();
        waiting.forEach((appear) => appear());
      }),
  };
}

/** Ends a hold a test left behind, without telling any screen. */
export function releaseScreenTransitions(): void {
  const t = transitions();
  t.held = false;
  t.waiting.clear();
}

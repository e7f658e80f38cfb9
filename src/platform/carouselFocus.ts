import type { HostInstance } from 'react-native';

// On a phone the carousel library itself hides every page but the one shown from TalkBack, and
// there is no Tab key: nothing to add (the web preview's form of this module reaches each banner
// once with the keyboard).

const noRef = (_node: HostInstance | null) => {};

/** For a carousel of `count` banners: a ref for its frame, and whether the focus is inside it. */
export function useCarouselFocus(
  _count: number,
  _turnBy: (steps: number) => void,
): { ref: (node: HostInstance | null) => void; focusInside: boolean } {
  return { ref: noRef, focusInside: false };
}

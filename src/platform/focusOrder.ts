// The order rules of the keyboard focus, kept free of the DOM so that they can be tested alone.

/**
 * Where Tab (or Shift+Tab) moves the focus among `count` controls of a dialog, the focus being on
 * the one at `index` (-1: on none of them). The last control is followed by the first and the first
 * preceded by the last, so the focus never leaves the dialog. Null when the dialog has no control.
 */
export function nextFocusIndex(count: number, index: number, backwards: boolean): number | null {
  if (count <= 0) return null;
  if (index < 0 || index >= count) return backwards ? count - 1 : 0;
  return backwards ? (index - 1 + count) % count : (index + 1) % count;
}

/** The roles of a pressable control. */
export type PressRole = 'button' | 'checkbox' | 'link' | 'menuitem' | 'radio' | 'switch' | 'tab';

/**
 * The keys that must press a control of this role in the browser beyond what React Native Web does
 * itself. The web renderer presses every role but links on Enter, and only buttons (and menu items)
 * on Space; a checkbox, a switch, a radio choice or a tab is pressed by Space too, and a link by
 * both keys.
 */
export function keysThatPress(role: PressRole | undefined): readonly string[] {
  switch (role) {
    case 'checkbox':
    case 'radio':
    case 'switch':
    case 'tab':
      return [' '];
    case 'link':
      return ['Enter', ' '];
    default:
      return [];
  }
}

// Tap areas of at least a finger's size (48 × 48) for controls drawn smaller, without changing
// what they look like or where anything else sits. On Android `hitSlop` alone would do; the web
// preview ignores it, so the area is made of the control's own box there.
import { StyleSheet, View, type ViewStyle } from 'react-native';

/** The side of the smallest tap area. */
export const TAP_SIZE = 48;

/**
 * The reach beyond the top and bottom edges of a full-width filled button 44–46 tall, so that its
 * tap area on Android is 48 dp high (the preview's 44 px it has already). Layout does not change.
 */
export const BUTTON_SLOP = { top: 2, bottom: 2 } as const;

/**
 * For a control with nothing drawn on its own box (an icon, a text link): padding that grows a
 * `width` × `height` control to the tap size, and negative margins that give the room back.
 */
export function tapPadding(width: number, height: number): ViewStyle {
  const x = Math.max(0, (TAP_SIZE - width) / 2);
  const y = Math.max(0, (TAP_SIZE - height) / 2);
  return { paddingHorizontal: x, paddingVertical: y, marginHorizontal: -x, marginVertical: -y };
}

/**
 * For a control with a drawn background (a small filled button): a transparent layer inside it
 * reaching `x` and `y` beyond its edges, so that a tap there lands on the control.
 */
export function TapRoom({ x = 0, y = 0 }: { x?: number; y?: number }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, { top: -y, bottom: -y, left: -x, right: -x }]}
      aria-hidden
    />
  );
}

import Constants from 'expo-constants';
import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, type TextStyle } from 'react-native';

import { fontScaleFlag } from './previewFlags.web';

// Android multiplies every text's size by the phone's font size setting; React Native Web draws
// texts at the size the style says. The preview shows the app as a phone set to larger text would
// when its address asks for it with "fontScale=<factor>" (a development build only, so a test can
// look for clipped texts; a preview or production build ignores it).
//
// How: the web Text and TextInput are forwardRef components that every screen shares, so their
// render function is wrapped once to lay a scaled font size, line height and letter spacing over the
// style the screen gave. That changes the drawn sizes everywhere without touching a screen, keeps a
// screen's own allowFontScaling and maxFontSizeMultiplier meaningful as on Android, and costs
// nothing when no scale is asked for (nothing is wrapped). Only texts under <FontScaleScope> scale:
// the app, not the preview's own frame around it.

/** Android's own range of the font size setting (small to largest). */
const FONT_SCALE_BOUNDS = [0.85, 2] as const;
/** The size of a text whose style sets none (React Native's default on Android and the web). */
const DEFAULT_FONT_SIZE = 14;

/**
 * The font scale that the preview's "fontScale=<factor>" asks for, or 1. Only a development build
 * takes one; a value that is not a plain number or lies outside Android's range is ignored.
 */
export function previewFontScale(requested: string | null, env: string): number {
  if (env !== 'development' || requested === null || !/^\d+(\.\d+)?$/.test(requested)) return 1;
  const scale = Number(requested);
  const [min, max] = FONT_SCALE_BOUNDS;
  return scale >= min && scale <= max ? scale : 1;
}

// The build profile, read as the app's settings read it (a build without one is a development build).
const buildEnv =
  (Constants.expoConfig?.extra as { appEnv?: string } | undefined)?.appEnv ?? 'development';

// Read once at start, as a phone reads its setting when the app starts.
export const fontScale = previewFontScale(fontScaleFlag(), buildEnv);

type ScaleProps = {
  allowFontScaling?: boolean | null;
  maxFontSizeMultiplier?: number | null;
};

/** The factor a text is drawn larger by: Android's rule with a text's own opt-out and cap. */
export function textScale(scale: number, { allowFontScaling, maxFontSizeMultiplier }: ScaleProps) {
  if (allowFontScaling === false) return 1;
  // A cap below 1 (0 included) means none, as on Android.
  return maxFontSizeMultiplier != null && maxFontSizeMultiplier >= 1
    ? Math.min(scale, maxFontSizeMultiplier)
    : scale;
}

/**
 * What to lay over a text's style so that it draws `factor` times larger, or null when nothing
 * changes. A text inside another text without a size of its own takes the outer one's size, which
 * is scaled already.
 */
export function scaledTextStyle(
  style: TextStyle | null | undefined,
  factor: number,
  insideText: boolean,
): TextStyle | null {
  if (factor === 1) return null;
  const out: { fontSize?: number; lineHeight?: number; letterSpacing?: number } = {};
  const size = style?.fontSize ?? (insideText ? undefined : DEFAULT_FONT_SIZE);
  if (typeof size === 'number') out.fontSize = size * factor;
  if (typeof style?.lineHeight === 'number') out.lineHeight = style.lineHeight * factor;
  if (typeof style?.letterSpacing === 'number') out.letterSpacing = style.letterSpacing * factor;
  return Object.keys(out).length > 0 ? out : null;
}

const ScaleContext = createContext(1);
// Whether a text is drawn inside another text (its own provider, not React Native Web's private one).
const InsideTextContext = createContext(false);

/** Texts under this draw at the preview's font scale (or at `scale`). */
export function FontScaleScope({
  children,
  scale = fontScale,
}: {
  children: ReactNode;
  scale?: number;
}) {
  return <ScaleContext.Provider value={scale}>{children}</ScaleContext.Provider>;
}

type Render<P> = (props: P, ref: unknown) => ReactNode;
type ForwardRefComponent<P> = { render: Render<P> };
type StyledProps = ScaleProps & { style?: unknown };

/**
 * Makes a forwardRef text component draw its texts at the scale of the FontScaleScope around it.
 * `isText`: a text that other texts nest in (Text), not a field (TextInput).
 */
export function scaleTextsOf<P extends StyledProps>(
  component: ForwardRefComponent<P>,
  isText: boolean,
) {
  const render = component.render;
  component.render = function ScaledRender(props, ref) {
    const scale = useContext(ScaleContext);
    const insideText = useContext(InsideTextContext);
    const over = scaledTextStyle(
      StyleSheet.flatten(props.style as TextStyle),
      textScale(scale, props),
      isText && insideText,
    );
    const drawn = render(over ? { ...props, style: [props.style, over] } : props, ref);
    return isText && !insideText ? (
      <InsideTextContext.Provider value>{drawn}</InsideTextContext.Provider>
    ) : (
      drawn
    );
  };
}

if (fontScale !== 1) {
  scaleTextsOf(Text as unknown as ForwardRefComponent<StyledProps>, true);
  scaleTextsOf(TextInput as unknown as ForwardRefComponent<StyledProps>, false);
}

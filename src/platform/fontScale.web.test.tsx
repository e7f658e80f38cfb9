/*
 * Checks how the preview enlarges texts, from the requested factor down to the style that reaches
 * a view. The pure functions come first: one turns the requested string and build profile into a
 * factor, one applies a text's opt-out and cap, one computes the style laid on top. The last block
 * runs the same rules through React, with a wrapped component that reads its factor from the scope
 * around it.
 */
import { render, screen } from '@testing-library/react-native';
import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, View, type HostInstance, type TextStyle } from 'react-native';

import {
  FontScaleScope,
  previewFontScale,
  scaledTextStyle,
  scaleTextsOf,
  textScale,
} from './fontScale.web';

describe('the font scale the preview takes', () => {
  it.each<[string, string | null, string, number]>([
    ['1.3 in a development build', '1.3', 'development', 1.3],
    ["Android's largest", '2', 'development', 2],
    ["Android's smallest", '0.85', 'development', 0.85],
    ['below the range', '0.5', 'development', 1],
    ['above the range', '3', 'development', 1],
    ['not a plain number', '1.3x', 'development', 1],
    ['a negative number', '-1.3', 'development', 1],
    ['none asked for', null, 'development', 1],
    ['a preview build', '1.3', 'preview', 1],
    ['a production build', '1.3', 'production', 1],
  ])('%s', (_name, requested, env, expected) => {
    // A value out of range falls back to 1 and isn't clamped: "3" gives 1, not 2. Both bounds,
    // 0.85 and 2, are accepted themselves.
    expect(previewFontScale(requested, env)).toBe(expected);
  });
});

describe('how much larger a text draws', () => {
  it.each<[string, Parameters<typeof textScale>[1], number]>([
    ['as the setting says', {}, 1.6],
    ['not at all when the text opts out', { allowFontScaling: false }, 1],
    ['up to its cap', { maxFontSizeMultiplier: 1.3 }, 1.3],
    ['a cap above the setting changes nothing', { maxFontSizeMultiplier: 2 }, 1.6],
    ['a cap of 0 is none', { maxFontSizeMultiplier: 0 }, 1.6],
    ['a cap below 1 is none', { maxFontSizeMultiplier: 0.5 }, 1.6],
  ])('%s', (_name, props, expected) => {
    // With a setting of 1.6, a cap of 1.3 wins as the smaller number, while a cap of 2 leaves 1.6.
    // Caps below 1 are skipped, so 0.5 can't shrink a text.
    expect(textScale(1.6, props)).toBe(expected);
  });

  it.each<[string, TextStyle | undefined, boolean, TextStyle | null]>([
    [
      'size, line height and spacing',
      { fontSize: 10, lineHeight: 20, letterSpacing: 1 },
      false,
      {
        fontSize: 15,
        lineHeight: 30,
        letterSpacing: 1.5,
      },
    ],
    ['the default size of a text with none', { color: 'red' }, false, { fontSize: 21 }],
    ['no style at all', undefined, false, { fontSize: 21 }],
    ["nothing for a text inside a text that takes the outer's size", undefined, true, null],
    ['the own size of a text inside a text', { fontSize: 12 }, true, { fontSize: 18 }],
  ])('%s', (_name, style, insideText, expected) => {
    // The result holds scaled properties only, so the colour is absent. Without a size the default
    // 14 applies, giving 14 × 1.5 = 21, except inside another text, where nothing is left to lay
    // over and the result is null.
    expect(scaledTextStyle(style, 1.5, insideText)).toEqual(expected);
  });

  it('lays nothing over a style at the normal size', () => {
    expect(scaledTextStyle({ fontSize: 10, lineHeight: 12 }, 1, false)).toBeNull();
  });
});

describe('a text component made to follow the scale', () => {
  type Props = {
    style?: TextStyle;
    testID: string;
    children?: ReactNode;
    allowFontScaling?: boolean;
    maxFontSizeMultiplier?: number;
  };
  // Stands for the web Text: a forwardRef component that draws its style on a view.
  const FakeText = forwardRef<HostInstance, Props>(function FakeText(
    { style, testID, children },
    ref,
  ) {
    return (
      <View ref={ref} style={style} testID={testID}>
        {children}
      </View>
    );
  });
  // Replaces the component's render function in place, so it must run before the first render and
  // only once: a second wrapping would scale 10 to 15 and then to 22.5.
  scaleTextsOf(FakeText as never, true);

  // A scaled text gets an array of its own style and the overlay; flattening merges them, the
  // overlay winning.
  const drawn = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

  it('draws texts inside the scope larger, by their own rules, and the rest as they are', async () => {
    await render(
      <>
        <FontScaleScope scale={1.5}>
          <FakeText style={{ fontSize: 10, color: 'red' }} testID="scaled">
            <FakeText testID="nested" />
            <FakeText style={{ fontSize: 8 }} testID="nestedSized" />
          </FakeText>
          <FakeText style={{ fontSize: 10 }} allowFontScaling={false} testID="optedOut" />
          <FakeText style={{ fontSize: 10 }} maxFontSizeMultiplier={1.2} testID="capped" />
        </FontScaleScope>
        <FakeText style={{ fontSize: 10 }} testID="outside" />
      </>,
    );
    expect(drawn('scaled')).toEqual({ fontSize: 15, color: 'red' });
    // No style is passed on here: a factor of its own would enlarge the inherited 15 again.
    expect(drawn('nested')).toBeUndefined();
    expect(drawn('nestedSized')).toEqual({ fontSize: 12 });
    expect(drawn('optedOut')).toEqual({ fontSize: 10 });
    expect(drawn('capped')).toEqual({ fontSize: 12 });
    // Outside a scope the context's default of 1 applies, so the style passes through untouched.
    expect(drawn('outside')).toEqual({ fontSize: 10 });
  });
});

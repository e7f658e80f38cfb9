import type { ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageProps,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type Props = Omit<ImageProps, 'style' | 'children'> & {
  /** The view's style; a width or height in it is the picture's too. */
  style?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  children?: ReactNode;
};

/**
 * A view drawn over a picture that fills it, laid out as React Native's ImageBackground (deprecated
 * from React Native 0.88) laid it out: the picture absolutely fills the view and takes the view's
 * own width and height. The picture's props (source, resizeMode, testID) go to the picture.
 * A view without a width or height of its own gives the picture its full size in that direction:
 * the web's Image would otherwise keep the picture file's own size, and a view that grows with its
 * texts (large text) would show past the picture's edge.
 */
export function PictureBackground({
  style,
  imageStyle,
  children,
  importantForAccessibility,
  ...picture
}: Props) {
  const flat = StyleSheet.flatten(style);
  return (
    <View
      accessibilityIgnoresInvertColors
      importantForAccessibility={importantForAccessibility}
      style={style}
    >
      <Image
        {...picture}
        importantForAccessibility={importantForAccessibility}
        style={[
          StyleSheet.absoluteFill,
          { width: flat?.width ?? '100%', height: flat?.height ?? '100%' },
          imageStyle,
        ]}
      />
      {children}
    </View>
  );
}

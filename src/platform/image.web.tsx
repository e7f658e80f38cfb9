import {
  Image as RNImage,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

// The browser caches pictures itself; React Native Web's Image draws every picture kind the sandbox
// serves (SVG included), which expo-image's web build does not.
type ContentFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

const MODE: Record<ContentFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

export type ImageProps = {
  source: { uri: string } | number;
  style?: StyleProp<ImageStyle>;
  contentFit?: ContentFit;
  cachePolicy?: string;
  testID?: string;
  onError?: () => void;
};

export function Image({ source, style, contentFit = 'cover', testID, onError }: ImageProps) {
  return (
    <RNImage
      source={source}
      style={style}
      resizeMode={MODE[contentFit]}
      testID={testID}
      onError={onError}
    />
  );
}

import { Image as ExpoImage, type ImageProps } from 'expo-image';
import { createElement } from 'react';

export type { ImageProps };

/**
 * Network pictures with a disk and memory cache. A picture without a label of its own is
 * decoration (the control around it carries the label), so assistive technology skips it.
 */
export function Image(props: ImageProps) {
  return createElement(ExpoImage, { accessibilityLabel: '', alt: '', ...props });
}

import { useCallback, useRef, type ReactElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import {
  Carousel,
  type CarouselAnimation,
  type CarouselRef,
} from 'react-native-reanimated-carousel';

import { useCarouselFocus } from '@/platform';

/** A carousel that turns by itself does so at this pace. */
export const BANNER_INTERVAL_MS = 3000;

type Props<T> = {
  data: T[];
  width: number;
  height: number;
  /** Wraps from the last page to the first (and back). */
  loop: boolean;
  /** Turns to the next page by itself every 3 s; a drag pauses it until it ends. */
  autoplay: boolean;
  /** How a page turn moves. */
  animation: CarouselAnimation;
  defaultIndex?: number;
  /** Only horizontal drags turn the pages; vertical ones are left to the page's scrolling. */
  horizontalDragsOnly?: boolean;
  /** The frame around the pages: its size, rounding and margins. */
  style?: StyleProp<ViewStyle>;
  /** Gives the carousel a gesture root of its own, for a screen that has none around it. */
  ownGestureRoot?: boolean;
  testID: string;
  renderItem: (item: T, index: number) => ReactElement;
};

const pageStyle = { flex: 1 } as const;

/**
 * A row of banner pages, one shown at a time, `width` × `height`, in a frame. The screen reader
 * reaches the page shown (on a phone) or each banner once (in the web preview, where the keyboard
 * reaches each in turn and a banner that takes the focus is turned to); a turning carousel stands
 * still while the focus is inside it.
 */
export function BannerCarousel<T>({
  data,
  width,
  height,
  loop,
  autoplay,
  animation,
  defaultIndex,
  horizontalDragsOnly = false,
  style,
  ownGestureRoot = false,
  testID,
  renderItem,
}: Props<T>) {
  const Frame = ownGestureRoot ? GestureHandlerRootView : View;
  const carousel = useRef<CarouselRef>(null);
  const turnBy = useCallback((steps: number) => {
    const c = carousel.current;
    if (!c) return;
    if (steps > 0) c.next({ count: steps });
    else if (steps < 0) c.prev({ count: -steps });
  }, []);
  const { ref: frameRef, focusInside } = useCarouselFocus(data.length, turnBy);
  return (
    <Frame ref={frameRef} style={style} testID={testID}>
      <Carousel
        ref={carousel}
        data={data}
        style={{ width, height }}
        loop={loop}
        autoplay={autoplay && !focusInside}
        autoplayInterval={BANNER_INTERVAL_MS}
        animation={animation}
        defaultIndex={defaultIndex}
        onConfigurePanGesture={
          horizontalDragsOnly
            ? (g) => {
                g.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
              }
            : undefined
        }
        renderItem={({ item, index }) => <View style={pageStyle}>{renderItem(item, index)}</View>}
      />
    </Frame>
  );
}

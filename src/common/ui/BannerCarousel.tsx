import { useState, type ReactElement, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Carousel, type CarouselAnimation } from 'react-native-reanimated-carousel';

import { useOutOfReach } from '../../platform';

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

/** One page of the row: out of the keyboard's and the screen reader's reach while off-screen. */
function Page({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outOfReach = useOutOfReach(!shown);
  return (
    <View ref={outOfReach} style={pageStyle} aria-hidden={!shown}>
      {children}
    </View>
  );
}

const pageStyle = { flex: 1 } as const;

/**
 * A row of banner pages, one shown at a time, `width` × `height`, in a frame. Only the page shown
 * can be reached with the keyboard or the screen reader.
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
  const [shownIndex, setShownIndex] = useState(defaultIndex ?? 0);
  return (
    <Frame style={style} testID={testID}>
      <Carousel
        data={data}
        style={{ width, height }}
        loop={loop}
        autoplay={autoplay}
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
        onSnapToItem={setShownIndex}
        renderItem={({ item, index }) => (
          <Page shown={index === shownIndex}>{renderItem(item, index)}</Page>
        )}
      />
    </Frame>
  );
}

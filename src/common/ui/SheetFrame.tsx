import BottomSheet, {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  BottomSheetHandle,
  type BottomSheetHandleProps,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Dimensions, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { AppColor } from './AppColor';

export type SheetFrameProps = {
  /**
   * A fixed share of the screen height (0.8), or the content's own height up to `maxShare` (at the
   * normal font size; more at a larger one).
   */
  share?: number;
  maxShare?: number;
  /** Dragging the sheet down closes it. */
  draggable: boolean;
  dismissOnTapOutside: boolean;
  onDismiss: () => void;
  testID?: string;
  children: ReactNode;
};

/** How long a sheet slides up: the library's animation (250 ms) and a frame or two. */
export const SHEET_OPENING_MS = 300;

// The sheet library marks its sheet, its background and its handle as sliders ("adjustable") with
// English names, and its backdrop as a button "Bottom sheet backdrop": a slider with buttons inside,
// which a screen reader cannot step into, and names a shopper does not read. Here they are plain
// containers without a role or name (back closes a sheet; its content carries its own roles).
const NO_ROLE = { accessible: false, accessibilityRole: null, accessibilityLabel: null } as const;

function SheetHandle(props: BottomSheetHandleProps) {
  return <BottomSheetHandle {...props} {...NO_ROLE} accessibilityHint={null} />;
}

/** The library's background without its slider role; the style gives the white and the corners. */
function SheetBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={style} />;
}

type Removable = { remove(): void };

/** Notes the window-size listeners added from now until `end()` is called. */
function noteWindowListeners(): { added: Removable[]; end: () => void } {
  const add = Dimensions.addEventListener;
  const added: Removable[] = [];
  const noting: typeof add = (type, handler) => {
    const subscription = add.call(Dimensions, type, handler);
    added.push(subscription);
    return subscription;
  };
  Dimensions.addEventListener = noting;
  return {
    added,
    end: () => {
      if (Dimensions.addEventListener === noting) Dimensions.addEventListener = add;
    },
  };
}

type Noted = ReturnType<typeof noteWindowListeners>;

/**
 * Starts noting window-size listeners. Effects run child before parent and sibling after sibling,
 * so placed before the sheet, this one starts before the sheet's own effects and the frame's effect
 * (the parent's) ends the noting after them, within the same commit.
 */
function NoteWindowListeners({ notedRef }: { notedRef: RefObject<Noted | null> }) {
  useEffect(() => {
    notedRef.current = noteWindowListeners();
  }, [notedRef]);
  return null;
}

/** The largest share of the screen a content-sized sheet may take. */
const MOST_SHARE = 0.9;

/**
 * How much of the screen a content-sized sheet may take at this font size: its bound at the normal
 * size grows as its texts do, so that larger text makes the sheet taller instead of cutting off its
 * last lines (its button), up to most of the screen.
 */
export function maxShareAt(p: Pick<SheetFrameProps, 'maxShare'>, fontScale: number): number {
  return Math.min(MOST_SHARE, (p.maxShare ?? MOST_SHARE) * Math.max(1, fontScale));
}

/**
 * The drawn part of a bottom sheet. It lives in its own module so that the sheet, gesture and
 * animation libraries load only when the first sheet opens, not with the first screen.
 */
export default function SheetFrame(p: SheetFrameProps) {
  const { height, fontScale } = useWindowDimensions();
  const fixed = p.share !== undefined;
  const snapPoints = useMemo(
    () => (fixed ? [Math.round(height * (p.share ?? 1))] : undefined),
    [fixed, height, p.share],
  );
  // The backdrop takes no tap while the sheet is still sliding up: the second of two quick taps on
  // the control that opened it lands there and would close the sheet it has just opened.
  // The sheet counts as open once it has reached its place, or once its slide-up has had its time
  // (the library does not tell the first arrival on every platform).
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setOpened(true), SHEET_OPENING_MS);
    return () => clearTimeout(t);
  }, []);
  const closesOnTap = p.dismissOnTapOutside && opened;
  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        opacity={0.45}
        pressBehavior={closesOnTap ? 'close' : 'none'}
        // The dimmed area is for taps only, no control (the library makes it a button, a Tab
        // stop): Escape (back) closes the sheet from the keyboard.
        {...NO_ROLE}
      />
    ),
    [closesOnTap],
  );

  // The sheet library adds a window-size listener each time a sheet opens and never removes it: each
  // closed sheet's state would stay reachable through it and answer every later change of the
  // window. The listeners added while the sheet mounts go when the sheet goes.
  const noted = useRef<Noted | null>(null);
  useEffect(() => {
    const n = noted.current;
    n?.end();
    return () => n?.added.forEach((s) => s.remove());
  }, []);

  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill}>
      <NoteWindowListeners notedRef={noted} />
      <BottomSheet
        index={0}
        snapPoints={snapPoints}
        enableDynamicSizing={!fixed}
        maxDynamicContentSize={fixed ? undefined : Math.round(height * maxShareAt(p, fontScale))}
        enablePanDownToClose={p.draggable}
        enableContentPanningGesture={p.draggable}
        enableHandlePanningGesture={p.draggable}
        handleComponent={p.draggable ? SheetHandle : null}
        {...NO_ROLE}
        backdropComponent={backdrop}
        onClose={p.onDismiss}
        onChange={(index) => {
          if (index >= 0) setOpened(true);
        }}
        backgroundComponent={SheetBackground}
        backgroundStyle={styles.background}
      >
        <BottomSheetView style={fixed ? styles.fill : undefined} testID={p.testID}>
          {p.children}
        </BottomSheetView>
      </BottomSheet>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  background: {
    backgroundColor: AppColor.WHITE,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
  },
  fill: { flex: 1 },
});

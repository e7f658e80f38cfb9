import BottomSheet, {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import { useCallback, useMemo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { AppColor } from '../const/AppColor';

export type SheetFrameProps = {
  /** A fixed share of the screen height (0.8), or the content's own height up to `maxShare`. */
  share?: number;
  maxShare?: number;
  /** Dragging the sheet down closes it. */
  draggable: boolean;
  dismissOnTapOutside: boolean;
  onDismiss: () => void;
  testID?: string;
  children: ReactNode;
};

/**
 * The drawn part of a bottom sheet. It lives in its own module so that the sheet, gesture and
 * animation libraries load only when the first sheet opens, not with the first screen.
 */
export default function SheetFrame(p: SheetFrameProps) {
  const { height } = useWindowDimensions();
  const fixed = p.share !== undefined;
  const snapPoints = useMemo(
    () => (fixed ? [Math.round(height * (p.share ?? 1))] : undefined),
    [fixed, height, p.share],
  );
  const { dismissOnTapOutside } = p;
  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        opacity={0.45}
        pressBehavior={dismissOnTapOutside ? 'close' : 'none'}
      />
    ),
    [dismissOnTapOutside],
  );

  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill}>
      <BottomSheet
        index={0}
        snapPoints={snapPoints}
        enableDynamicSizing={!fixed}
        maxDynamicContentSize={fixed ? undefined : Math.round(height * (p.maxShare ?? 0.9))}
        enablePanDownToClose={p.draggable}
        enableContentPanningGesture={p.draggable}
        enableHandlePanningGesture={p.draggable}
        handleComponent={p.draggable ? undefined : null}
        backdropComponent={backdrop}
        onClose={p.onDismiss}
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

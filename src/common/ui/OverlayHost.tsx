import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { addBackListener } from '../../platform';
import { AppColor } from '../const/AppColor';
import { navigatorKey } from '../route/AppRoutes';
import { LoadingView } from './LoadingView';
import { isVisible, overlayStore, topRouteKey } from './overlayStore';
import { useToastLayer } from './toastLayer';

const toastConfig: ToastConfig = {
  vemu: ({ text1 }) => (
    <View style={styles.toast} testID="toast">
      <Text style={styles.toastText}>{text1}</Text>
    </View>
  ),
  // A message bar across the bottom of the screen, on red (customer service's messages).
  vemuBar: ({ text1 }) => (
    <View style={styles.bar} testID="toast" accessibilityRole="alert">
      <Text style={styles.barText}>{text1}</Text>
    </View>
  ),
};

/** Draws the dialogs, the loading overlay and the toasts over every screen. */
export function OverlayHost() {
  const state = useSyncExternalStore(overlayStore.subscribe, overlayStore.getState);
  const [topKey, setTopKey] = useState(topRouteKey);
  const toastLayer = useToastLayer();

  // A dialog belongs to the screen it was opened on: hidden while another screen is pushed over it,
  // closed when its screen leaves the stack.
  useEffect(() => {
    const onState = () => {
      setTopKey(topRouteKey());
      const routes = navigatorKey.isReady() ? (navigatorKey.getRootState()?.routes ?? []) : [];
      overlayStore.dropOrphans(new Set(routes.map((r) => r.key)));
    };
    onState();
    return navigatorKey.addListener('state', onState);
  }, []);

  // A dialog is shown when it is drawn; one of a covered screen waits until that screen is on top.
  const shown = useRef(new Set<number>());
  useEffect(() => {
    for (const d of state.dialogs) {
      if (shown.current.has(d.id) || !isVisible(d, topKey)) continue;
      shown.current.add(d.id);
      d.onShown?.();
    }
  }, [state.dialogs, topKey]);

  // Dialogs and the overlay answer the back button before any screen.
  useEffect(
    () =>
      addBackListener(
        () =>
          overlayStore.handleBack() ||
          // The loading overlay swallows back presses until the work behind it ends.
          overlayStore.getState().loadingText !== null,
        { overlay: true },
      ),
    [],
  );

  return (
    <>
      {state.dialogs
        .filter((d) => isVisible(d, topKey))
        .map((d) =>
          d.sheet ? (
            <View key={d.id} style={StyleSheet.absoluteFill} testID="sheet">
              {d.render(() => overlayStore.close(d.id))}
            </View>
          ) : (
            <View key={d.id} style={styles.layer} testID="dialog">
              <Pressable
                style={StyleSheet.absoluteFill}
                testID="dialog.backdrop"
                accessible={d.dismissOnTapOutside}
                accessibilityRole={d.dismissOnTapOutside ? 'button' : 'none'}
                accessibilityLabel="关闭"
                onPress={() => d.dismissOnTapOutside && overlayStore.close(d.id)}
              />
              {d.render(() => overlayStore.close(d.id))}
            </View>
          ),
        )}
      {state.loadingText !== null ? (
        <View style={styles.layer} testID="loading">
          <LoadingView onDark text={state.loadingText} style={styles.loadingBox} />
        </View>
      ) : null}
      {/* A hidden toast waits below the screen; clipped here, it gives the screen nothing to scroll
          to when an embedded page brings something into view (the web preview). */}
      <View style={toastLayer.style} pointerEvents="box-none" testID="toast.layer">
        <Toast
          config={toastConfig}
          bottomOffset={80}
          onShow={toastLayer.onShow}
          onHide={toastLayer.onHide}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColor.BLACK_45,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingBox: {
    minWidth: 120,
    paddingVertical: 20,
    paddingHorizontal: 24,
    borderRadius: 10,
    backgroundColor: AppColor.BLACK_75,
  },
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: AppColor.BLACK_78,
  },
  toastText: { color: AppColor.WHITE, fontSize: 14, textAlign: 'center' },
  bar: {
    width: '92%',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 6,
    backgroundColor: AppColor.ALERT_RED,
  },
  barText: { color: AppColor.WHITE, fontSize: 14 },
});

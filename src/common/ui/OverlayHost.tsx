import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type HostInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import {
  addBackListener,
  announce,
  holdFocus,
  useOutOfReach,
  useScreensBehindDialogs,
} from '@/platform';
import { AppColor } from './AppColor';
import { navigatorKey } from '@/common/route/AppRoutes';
import { LoadingView } from './LoadingView';
import { isVisible, overlayStore, topRouteKey } from './overlayStore';
import { toastHostDrawn, useToastHostWanted, useToastLayer } from './toastLayer';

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

/**
 * A layer that holds the focus while it shows, as a modal dialog does: it takes the focus when it
 * opens, keeps Tab inside and gives the focus back when it goes (src/platform/modalFocus).
 */
function ModalLayer({
  style,
  testID,
  label,
  onTop,
  children,
}: {
  style: StyleProp<ViewStyle>;
  testID: string;
  label?: string;
  /** Only the top layer is modal; the ones under it are hidden with the screens. */
  onTop: boolean;
  children: ReactNode;
}) {
  const ref = useRef<HostInstance>(null);
  useEffect(() => holdFocus(ref.current), []);
  return (
    <View
      ref={ref}
      style={style}
      testID={testID}
      role="dialog"
      aria-modal={onTop}
      aria-hidden={!onTop}
      aria-label={label}
    >
      {children}
    </View>
  );
}

/** The loading overlay: a busy progress indicator named by its text, holding the focus. */
function LoadingLayer({ text }: { text: string }) {
  const ref = useRef<HostInstance>(null);
  useEffect(() => holdFocus(ref.current), []);
  useEffect(() => announce(text), [text]);
  return (
    <View
      ref={ref}
      style={styles.layer}
      testID="loading"
      role="progressbar"
      aria-label={text}
      aria-busy
    >
      <LoadingView onDark text={text} style={styles.loadingBox} />
    </View>
  );
}

/**
 * The toasts' layer. No toast is a control: the layer is out of the keyboard's and the screen
 * reader's reach, and each toast is announced when it is shown (ToastUtil).
 */
function ToastLayer() {
  const outOfReach = useOutOfReach(true);
  const toastLayer = useToastLayer();
  const wanted = useToastHostWanted();
  return (
    <View
      ref={outOfReach}
      style={toastLayer.style}
      pointerEvents="box-none"
      aria-hidden
      testID="toast.layer"
    >
      {wanted ? <ToastHost onShow={toastLayer.onShow} onHide={toastLayer.onHide} /> : null}
    </View>
  );
}

/** The library's toast host, drawn from the first toast on; it shows the toasts that waited for it. */
function ToastHost({ onShow, onHide }: { onShow: () => void; onHide: () => void }) {
  // The library's host has registered itself when its parent's effects run.
  useEffect(() => toastHostDrawn((params) => Toast.show(params)), []);
  return <Toast config={toastConfig} bottomOffset={80} onShow={onShow} onHide={onHide} />;
}

/**
 * Draws the dialogs, the loading overlay and the toasts over every screen. `children` are the
 * screens: hidden from the screen reader while a dialog covers them, and out of the keyboard's
 * reach while a dialog or the loading overlay does.
 */
export function OverlayHost({ children }: { children?: ReactNode }) {
  const state = useSyncExternalStore(overlayStore.subscribe, overlayStore.getState);
  const [topKey, setTopKey] = useState(topRouteKey);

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

  const screensBehind = useScreensBehindDialogs();
  const shownDialogs = state.dialogs.filter((d) => isVisible(d, topKey));
  // The loading overlay lasts a moment and says what goes on; it holds the keyboard's focus, but it
  // leaves the screen readable to the screen reader, as the work behind it fills the screen in.
  const covered = shownDialogs.length > 0;
  // The loading overlay lies over every dialog.
  const topLayer = state.loadingText !== null ? -1 : shownDialogs.length - 1;

  return (
    <>
      {children === undefined ? null : (
        <View ref={screensBehind} style={styles.screens} aria-hidden={covered}>
          {children}
        </View>
      )}
      {shownDialogs.map((d, i) =>
        d.sheet ? (
          <ModalLayer
            key={d.id}
            style={StyleSheet.absoluteFill}
            testID="sheet"
            label={d.label}
            onTop={i === topLayer}
          >
            {d.render(() => overlayStore.close(d.id))}
          </ModalLayer>
        ) : (
          <ModalLayer
            key={d.id}
            style={styles.layer}
            testID="dialog"
            label={d.label}
            onTop={i === topLayer}
          >
            {/* The dimmed area is for taps only: Escape (back) closes from the keyboard. */}
            <Pressable
              style={StyleSheet.absoluteFill}
              testID="dialog.backdrop"
              tabIndex={-1}
              accessible={false}
              onPress={() => d.dismissOnTapOutside && overlayStore.close(d.id)}
            />
            {d.render(() => overlayStore.close(d.id))}
          </ModalLayer>
        ),
      )}
      {state.loadingText !== null ? <LoadingLayer text={state.loadingText} /> : null}
      {/* A hidden toast waits below the screen; clipped here, it gives the screen nothing to scroll
          to when an embedded page brings something into view (the web preview). */}
      <ToastLayer />
    </>
  );
}

const styles = StyleSheet.create({
  screens: { flex: 1 },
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

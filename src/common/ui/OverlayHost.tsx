import { useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { addBackListener } from '../../platform';
import { overlayStore } from './overlayStore';

const toastConfig: ToastConfig = {
  vemu: ({ text1 }) => (
    <View style={styles.toast} testID="toast">
      <Text style={styles.toastText}>{text1}</Text>
    </View>
  ),
};

/** Draws the dialogs, the loading overlay and the toasts over every screen. */
export function OverlayHost() {
  const state = useSyncExternalStore(overlayStore.subscribe, overlayStore.getState);
  const busy = state.dialogs.length > 0 || state.loadingText !== null;
  const topId = state.dialogs[state.dialogs.length - 1]?.id;

  // Re-registered whenever the top dialog changes, so that it is asked before any screen.
  useEffect(() => {
    if (!busy) return;
    return addBackListener(() => {
      if (overlayStore.handleBack()) return true;
      // The loading overlay swallows back presses until the work behind it ends.
      return overlayStore.getState().loadingText !== null;
    });
  }, [busy, topId]);

  return (
    <>
      {state.dialogs.map((d) => (
        <View key={d.id} style={styles.layer} testID="dialog">
          <Pressable
            style={StyleSheet.absoluteFill}
            testID="dialog.backdrop"
            onPress={() => d.dismissOnTapOutside && overlayStore.close(d.id)}
          />
          {d.render(() => overlayStore.close(d.id))}
        </View>
      ))}
      {state.loadingText !== null ? (
        <View style={styles.layer} testID="loading">
          <View style={styles.loadingBox}>
            <ActivityIndicator color="#FFFFFF" size="large" />
            <Text style={styles.loadingText}>{state.loadingText}</Text>
          </View>
        </View>
      ) : null}
      <Toast config={toastConfig} bottomOffset={80} />
    </>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingBox: {
    minWidth: 120,
    paddingVertical: 20,
    paddingHorizontal: 24,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.75)',
    alignItems: 'center',
  },
  loadingText: { color: '#FFFFFF', marginTop: 12, fontSize: 14 },
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.78)',
  },
  toastText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});

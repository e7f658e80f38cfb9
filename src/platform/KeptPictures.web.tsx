import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

/**
 * The preview fetches packaged pictures from its server the first time they are drawn, so one first
 * drawn while the browser is offline (the failure view's picture, a tab's selected icon) would stay
 * blank. Drawn once, unseen, just after the first screen has been painted (the first drawing does
 * not wait for them), they are in the browser's cache from then on.
 */
export function KeptPictures({ pictures }: { pictures: readonly number[] }) {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback runs before that frame is painted; the timer after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  if (!painted) return null;
  return (
    <View style={styles.unseen} aria-hidden pointerEvents="none">
      {pictures.map((p) => (
        <Image key={p} source={p} style={styles.picture} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 1,
    height: 1,
    opacity: 0,
    overflow: 'hidden',
  },
  picture: { width: 1, height: 1 },
});

import { Image, StyleSheet, View } from 'react-native';

/**
 * The preview fetches packaged pictures from its server the first time they are drawn, so one first
 * drawn while the browser is offline (the failure view's picture, a tab's selected icon) would stay
 * blank. Drawn once, unseen, while the app starts, they are in the browser's cache from then on.
 */
export function KeptPictures({ pictures }: { pictures: readonly number[] }) {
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

/*
 * Draws a centred placeholder from its two props and keeps no state: the name stands under a
 * badge, and testID goes on the outer view.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../common/const/AppColor';

/** Stands in for a screen that is not built yet, and says so on screen. */
export function Unfinished({ name, testID }: { name: string; testID: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.badge}>未完成</Text>
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.hint}>此页面尚在开发中</Text>
    </View>
  );
}

/**
 * The badge needs overflow 'hidden' because on iOS a Text's background is not clipped to its
 * borderRadius without it.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColor.WHITE },
  badge: {
    color: AppColor.WHITE,
    backgroundColor: AppColor.THEME_COLOR,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 4,
    overflow: 'hidden',
    fontSize: 13,
  },
  name: { marginTop: 12, fontSize: 20, color: AppColor.TEXT },
  hint: { marginTop: 8, fontSize: 14, color: AppColor.FONT_GRAY },
});

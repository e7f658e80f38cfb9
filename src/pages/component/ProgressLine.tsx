import { StyleSheet, View } from 'react-native';

import { AppColor } from '@/common/ui/AppColor';

/**
 * The 2-high loading line of the web pages, on a transparent track, filled to `progress` (0 to 1).
 * Drawn empty at 1, so it shows only while a page loads.
 */
export function ProgressLine({
  progress,
  color = AppColor.THEME_COLOR,
  testID = 'web.progress',
}: {
  progress: number;
  color?: string;
  testID?: string;
}) {
  const p = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  const fill = p >= 1 ? 0 : p;
  return (
    <View style={styles.track} testID={testID}>
      <View
        style={[styles.fill, { width: `${fill * 100}%`, backgroundColor: color }]}
        testID={`${testID}.fill`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 2, backgroundColor: AppColor.TRANSPARENT, flexDirection: 'row' },
  fill: { height: 2 },
});

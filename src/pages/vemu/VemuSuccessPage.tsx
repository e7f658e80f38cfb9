import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../common/const/AppColor';
import { AppRoutes } from '../../common/route/AppRoutes';
import { Unfinished } from '../base/Unfinished';

/** The credit overview of an open credit line (placeholder until it is built). */
export function VemuSuccessPage() {
  return (
    <View style={styles.page}>
      <Unfinished name="维穆金额度" testID="vemu.overview.placeholder" />
      <View style={styles.entries}>
        <Pressable
          style={styles.entry}
          onPress={() => void AppRoutes.push('VemuHasReturnPage')}
          accessibilityRole="button"
          accessibilityLabel="已完成"
          testID="vemu.overview.completed"
        >
          <Text style={styles.entryText}>已完成</Text>
        </Pressable>
        <Pressable
          style={styles.entry}
          onPress={() => void AppRoutes.push('AllOrderPage')}
          accessibilityRole="button"
          accessibilityLabel="全部"
          testID="vemu.overview.allBills"
        >
          <Text style={styles.entryText}>全部</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.WHITE },
  entries: { flexDirection: 'row', justifyContent: 'space-evenly', padding: 24 },
  entry: { padding: 12 },
  entryText: { fontSize: 15, color: AppColor.THEME_COLOR },
});

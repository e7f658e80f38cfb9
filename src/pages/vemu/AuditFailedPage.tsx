import { Image, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '@/common/ui/AppColor';
import { TitleBar } from '@/common/ui/TitleBar';

/** The application was refused (status 3 or 4); the screen gives no further reason. */
export function AuditFailedPage() {
  return (
    <View style={styles.page} testID="vemu.auditFailed.page">
      <TitleBar testID="vemu.auditFailed" />
      <View style={styles.body}>
        <Image
          source={require('../../../assets/vemu/img_shsb.png')}
          style={styles.picture}
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.heading}>审核暂时未通过</Text>
        <Text style={styles.hint}>请保持良好信用，等待系统重新审核</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.WHITE },
  body: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 32 },
  picture: { width: 120, height: 120 },
  heading: { marginTop: 20, fontSize: 19, fontWeight: '700', color: AppColor.TEXT },
  hint: { marginTop: 10, fontSize: 14, color: AppColor.FONT_GRAY, textAlign: 'center' },
});

import { StyleSheet, Text, View } from 'react-native';

import { Global } from '@/common/state/Global';
import { AppColor } from '@/common/ui/AppColor';
import { AuditStatusPage } from './AuditStatusPage';

/** A text of the user-info record; a missing one shows as a dash. */
function recordText(key: string): string {
  const v = Global.userInfo[key];
  // The type check makes a number count as missing too: 20240101 gives "--", while the text
  // "20240101" is shown as it stands.
  return typeof v === 'string' && v !== '' ? v : '--';
}

/**
 * The `= {}` default lets label cells leave out the options; without it, destructuring undefined
 * would throw.
 */
function buildTableCell(text: string, { isValue = false }: { isValue?: boolean } = {}) {
  return (
    <View style={isValue ? styles.valueCell : styles.labelCell}>
      <Text style={isValue ? styles.value : styles.label}>{text}</Text>
    </View>
  );
}

/** The application is under review: who serves it, when it was made, when to expect an answer. */
export function AuditWaitPage() {
  // Read at every draw: the status flow has just copied both texts from the server's answer.
  const rows: [string, string][] = [
    ['服务机构', recordText('serverCompany')],
    ['申请时间', recordText('vemuApplyTime')],
    ['审核结果', '预计24小时内'],
  ];
  return (
    <AuditStatusPage
      testID="vemu.auditWait"
      picture={require('../../../assets/vemu/img_shz.png')}
      heading="审核中，请耐心等待"
      hint={'审校进度可通过"维穆优选APP-维穆金"查询'}
    >
      <View style={styles.table} testID="vemu.auditWait.table">
        {rows.map(([label, value], i) => (
          <View key={label} style={[styles.row, i > 0 && styles.rowDivider]}>
            {buildTableCell(label)}
            {buildTableCell(value, { isValue: true })}
          </View>
        ))}
      </View>
    </AuditStatusPage>
  );
}

const styles = StyleSheet.create({
  table: {
    marginTop: 28,
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: AppColor.LINE,
    borderRadius: 4,
  },
  row: { flexDirection: 'row' },
  rowDivider: { borderTopWidth: 1, borderTopColor: AppColor.LINE },
  labelCell: {
    width: 96,
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderRightWidth: 1,
    borderRightColor: AppColor.LINE,
    backgroundColor: AppColor.FIELD_BACKGROUND,
    justifyContent: 'center',
  },
  valueCell: { flex: 1, paddingVertical: 12, paddingHorizontal: 12, justifyContent: 'center' },
  label: { fontSize: 14, color: AppColor.FONT_GRAY },
  value: { fontSize: 14, color: AppColor.TEXT },
});

import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Global } from '../../common/bean/Global';
import { AppColor } from '../../common/const/AppColor';
import { AppRoutes } from '../../common/route/AppRoutes';
import { BatchWidget } from '../../common/ui/BatchWidget';
import { HttpUtils, logCallFailure } from '../../common/utils/HttpUtils';
import { isJsonObject } from '../../common/utils/LocalStorageUtils';
import { CommonPage } from '../base/CommonPage';
import { useAlive } from '../../common/route/useAlive';
import { partnerMenuList } from '../my/partnerMenu';
import { BillTitleBar } from './BillTitleBar';

// A decimal number as a text may carry white space around it and an exponent; hexadecimal,
// "Infinity" and "NaN" are not amounts.
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * An amount with exactly two decimals, rounded from the double's exact value with an exact half
 * going away from zero (toFixed does both); 1e21 and above come out in exponent form. A text is
 * read as a decimal number; anything that is not a finite number counts as 0.
 */
export function _formatNumToString(value: unknown): string {
  let n = 0;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') {
    const t = value.trim();
    n = DECIMAL_TEXT.test(t) ? Number(t) : 0;
  }
  if (!Number.isFinite(n)) n = 0;
  return n.toFixed(2);
}

type Amounts = { serverReturn: string; overdue: string; allReturn: string };

const INITIAL: Amounts = { serverReturn: '0', overdue: '0', allReturn: '0' };

/** "全部账单": what is still to repay, the three bill lists, the history and the partner services. */
export function AllOrderPage() {
  const [amounts, setAmounts] = useState<Amounts>(INITIAL);
  const [isLoading, setIsLoading] = useState(true);
  const alive = useAlive();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    async function _fetchBillData() {
      setIsLoading(true);
      try {
        const body = await HttpUtils.get('/tqm/vemu/return/total');
        if (!isJsonObject(body.data)) throw new TypeError('合计数据缺失');
        const data = body.data;
        if (!alive()) return;
        setAmounts({
          serverReturn: _formatNumToString(data.serverReturnMoney),
          overdue: _formatNumToString(data.overdueMoney),
          allReturn: _formatNumToString(data.allReturnMoney),
        });
      } catch (e) {
        logCallFailure(e);
      }
      if (alive()) setIsLoading(false);
    }
    void _fetchBillData();
  }, [alive]);

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="vemu.allOrder.page">
      <BillTitleBar title="全部账单" withCustomerService testID="vemu.allOrder" />
      {isLoading ? (
        CommonPage.loading()
      ) : (
        <View style={styles.body}>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
            <View style={styles.card}>
              {_buildBillItem(
                () => void AppRoutes.push('VemuOrderServerPage'),
                `待还${amounts.serverReturn}（元）`,
                '服务中账单',
                'vemu.allOrder.serverBill',
              )}
              {_buildBillItem(
                () => void AppRoutes.push('VemuOrderOverduePage'),
                `待还${amounts.overdue}（元）`,
                '已超期账单',
                'vemu.allOrder.overdueBill',
              )}
              {_buildBillItem(
                () => void AppRoutes.push('VemuOrderAllReturnPage'),
                `待还${amounts.allReturn}（元）`,
                '全部待还账单',
                'vemu.allOrder.allWaitPayBill',
              )}
              {_buildBillItem(
                () => void AppRoutes.push('MoreRecordsPage'),
                '履约记录、历史账单',
                '更多记录',
                'vemu.allOrder.moreRecords',
                true,
              )}
            </View>
          </ScrollView>
          {_moreServiceMenu(width)}
        </View>
      )}
    </View>
  );
}

/** One row of the card: the bold title over the grey subtitle, a forward arrow; all of it is tappable. */
function _buildBillItem(
  onTap: () => void,
  subtitle: string,
  title: string,
  testID: string,
  last = false,
) {
  return (
    <Pressable
      onPress={onTap}
      style={({ pressed }) => [styles.row, !last && styles.rowDivider, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={`${title}，${subtitle}`}
      testID={testID}
    >
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowSubtitle} testID={`${testID}.subtitle`}>
          {subtitle}
        </Text>
      </View>
      <View style={styles.chevron} />
    </Pressable>
  );
}

/** The "更多推荐" card of partner services; nothing at all when the user-info list is empty. */
function _moreServiceMenu(screenWidth: number) {
  const list = Global.userInfo.vemuMenuList;
  if (!Array.isArray(list) || list.length === 0) return null;
  const cellWidth = (screenWidth - 44 - 60 - 32) / 4;
  const side = Math.min(0.6 * cellWidth, 40);
  return (
    <View style={styles.menuCard} testID="vemu.allOrder.moreService">
      <Text style={styles.menuTitle}>更多推荐</Text>
      {BatchWidget.scoreServiceMenuList(partnerMenuList(list), side)}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.BACKGROUND },
  body: { flex: 1 },
  scroll: { flex: 1 },
  scrollContent: { padding: 16 },
  card: {
    backgroundColor: AppColor.WHITE,
    borderRadius: 12,
    paddingHorizontal: 16,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 18 },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E5E5' },
  pressed: { opacity: 0.6 },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 16, fontWeight: '700', color: AppColor.TEXT },
  rowSubtitle: { marginTop: 6, fontSize: 13, color: AppColor.FONT_GRAY },
  chevron: {
    width: 9,
    height: 9,
    marginRight: 4,
    borderTopWidth: 2,
    borderRightWidth: 2,
    borderColor: '#BBBBBB',
    transform: [{ rotate: '45deg' }],
  },
  menuCard: {
    marginHorizontal: 16,
    marginBottom: 16,
    padding: 16,
    backgroundColor: AppColor.WHITE,
    borderRadius: 12,
  },
  menuTitle: { fontSize: 16, fontWeight: '700', color: AppColor.TEXT, marginBottom: 12 },
});

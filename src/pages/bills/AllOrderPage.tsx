import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useActions } from '@/common/action/useActions';
import { useServerRead } from '@/common/data/useServerRead';
import { currentUser } from '@/common/state/userRecord';
import { AppColor } from '@/common/ui/AppColor';
import { AppRoutes, type RouteName } from '@/common/route/AppRoutes';
import { BatchWidget } from '@/common/ui/BatchWidget';
import { LoadFailed, NOT_LOADED } from '@/common/ui/LoadFailed';
import { twoDecimalText } from '@/common/pure/money';
import { CommonPage } from '@/pages/base/CommonPage';
import { partnerMenuList } from '@/common/partner/partnerMenu';
import { BillTitleBar } from './BillTitleBar';
import { useAmountMask } from '@/common/state/amountsHidden';
import { fetchBillTotals } from './billsApi';

/**
 * Amounts already formatted for display, such as "1234.50"; they are kept as text so that long
 * values lose no digits.
 */
type Amounts = { serverReturn: string; overdue: string; allReturn: string };

/** The three bill lists and the history, each opened from its row. */
const ROWS: { route: RouteName; title: string; testID: string }[] = [
  { route: 'VemuOrderServerPage', title: '服务中账单', testID: 'vemu.allOrder.serverBill' },
  { route: 'VemuOrderOverduePage', title: '已超期账单', testID: 'vemu.allOrder.overdueBill' },
  {
    route: 'VemuOrderAllReturnPage',
    title: '全部待还账单',
    testID: 'vemu.allOrder.allWaitPayBill',
  },
  { route: 'MoreRecordsPage', title: '更多记录', testID: 'vemu.allOrder.moreRecords' },
];

/** The three totals, formatted to two decimals. */
async function _fetchBillData(): Promise<Amounts> {
  const data = await fetchBillTotals();
  return {
    serverReturn: twoDecimalText(data.serverReturnMoney),
    overdue: twoDecimalText(data.overdueMoney),
    allReturn: twoDecimalText(data.allReturnMoney),
  };
}

/** "全部账单": what is still to repay, the three bill lists, the history and the partner services. */
export function AllOrderPage() {
  // Read when the screen opens, and again only by the retry of a failed read or, after a failure,
  // when the network returns; not when a screen opened from a row closes.
  const totals = useServerRead('billTotals', _fetchBillData);
  const actions = useActions();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const mask = useAmountMask();

  // Each row pushes its screen in the "open" lane, held until that screen closes.
  const open = actions.handler('open', (_ctx, route: RouteName) =>
    (AppRoutes.push as (name: RouteName) => Promise<boolean>)(route),
  );
  const retry = () => void actions.run('load', () => totals.reload());
  // Until the totals have come (a failed read shows "--"), no amount is shown, not even 0.
  const amounts = totals.data;
  const subtitles = [
    `待还${mask(amounts?.serverReturn ?? NOT_LOADED)}（元）`,
    `待还${mask(amounts?.overdue ?? NOT_LOADED)}（元）`,
    `待还${mask(amounts?.allReturn ?? NOT_LOADED)}（元）`,
    '履约记录、历史账单',
  ];

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="vemu.allOrder.page">
      <BillTitleBar title="全部账单" actions={actions} testID="vemu.allOrder" />
      {totals.loading || totals.fetching ? (
        CommonPage.loading()
      ) : (
        <View style={styles.body}>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
            <View style={styles.card}>
              {totals.failed ? (
                <LoadFailed
                  compact
                  onRetry={retry}
                  style={styles.failed}
                  testID="vemu.allOrder.failed"
                />
              ) : null}
              {ROWS.map((row, i) =>
                _buildBillItem(
                  () => open(row.route),
                  subtitles[i],
                  row.title,
                  row.testID,
                  i === ROWS.length - 1,
                ),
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
  // This is called as a plain function inside map, not as a component, so the key has to sit on
  // the element it returns. The test id serves as key because it is unique per row. The last row,
  // index 3 of 4, gets no divider.
  return (
    <Pressable
      key={testID}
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
  const list = currentUser().vemuMenuList;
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
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColor.LINE },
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
    borderColor: AppColor.CHEVRON,
    transform: [{ rotate: '45deg' }],
  },
  failed: {
    alignSelf: 'stretch',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColor.LINE,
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

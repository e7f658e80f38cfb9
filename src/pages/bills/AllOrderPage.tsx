import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useActions } from '../../common/action/useActions';
import { Global } from '../../common/bean/Global';
import { AppColor } from '../../common/const/AppColor';
import { AppRoutes, type RouteName } from '../../common/route/AppRoutes';
import { BatchWidget } from '../../common/ui/BatchWidget';
import { NOT_LOADED } from '../../common/ui/LoadFailed';
import { HttpUtils, logCallFailure } from '../../common/utils/HttpUtils';
import { JsonNumber } from '../../common/utils/JsonNumber';
import { isJsonObject } from '../../common/utils/json';
import { CommonPage } from '../base/CommonPage';
import { useAlive } from '../../common/route/useAlive';
import { partnerMenuList } from '../../common/partner/partnerMenu';
import { BillTitleBar } from './BillTitleBar';

// A decimal number as a text may carry white space around it and an exponent; hexadecimal,
// "Infinity" and "NaN" are not amounts.
const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * A decimal number as written, with exactly two decimals, rounded from the written digits (an
 * exact half away from zero), never through a double: 12345678901234567.89 stays as it is and 1.005
 * gives 1.01. Undefined when the text is not a decimal number. From 1e21 on, the exponent form.
 */
function writtenAmountText(written: string): string | undefined {
  // Where the written digits can't matter (exponent form, or beyond any double): the double's text.
  const viaDouble = () => {
    const n = Number(written);
    return (Number.isFinite(n) ? n : 0).toFixed(2);
  };
  const m = DECIMAL_TEXT.exec(written);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return undefined;
  const [, sign, whole, fraction = '', exponent = '0'] = m;
  // All the digits, and where the point falls among them.
  let digits = whole + fraction;
  let point = whole.length + Number(exponent);
  if (!Number.isSafeInteger(point) || Math.abs(point) > 400) return viaDouble();
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  digits = digits.padEnd(point + 3, '0');
  const intDigits = digits.slice(0, point).replace(/^0+/, '');
  if (intDigits.length > 21) return viaDouble();
  // The integer and the two decimals as one number of hundredths, rounded by the digits after them.
  let cents = BigInt((intDigits || '0') + digits.slice(point, point + 2));
  if (digits.charCodeAt(point + 2) >= 0x35 /* '5' */) cents += 1n;
  if (cents >= 10n ** 23n) return viaDouble();
  const text = cents.toString().padStart(3, '0');
  const nonZero = /[1-9]/.test(digits);
  const minus = sign === '-' && nonZero ? '-' : '';
  return `${minus}${text.slice(0, -2)}.${text.slice(-2)}`;
}

/**
 * An amount with exactly two decimals. A number kept as the server wrote it, and a text, are
 * rounded from their written digits (`writtenAmountText`); a plain number is rounded from the
 * double's exact value with an exact half going away from zero (toFixed does both). 1e21 and above
 * come out in exponent form. Anything that is not a finite number counts as 0.
 */
export function _formatNumToString(value: unknown): string {
  const written =
    value instanceof JsonNumber ? value.text : typeof value === 'string' ? value.trim() : null;
  if (written !== null) return writtenAmountText(written) ?? (0).toFixed(2);
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return n.toFixed(2);
}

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

/** "全部账单": what is still to repay, the three bill lists, the history and the partner services. */
export function AllOrderPage() {
  // Null until the totals have arrived: a failed fetch shows "--", not an amount of 0.
  const [amounts, setAmounts] = useState<Amounts | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const alive = useAlive();
  const actions = useActions();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    async function _fetchBillData() {
      setIsLoading(true);
      try {
        // Amounts kept as the server wrote them, so that no digit is lost on the way.
        const body = await HttpUtils.get('/tqm/vemu/return/total', undefined, {
          preserveNumbers: true,
        });
        const data = body.data;
        if (!isJsonObject(data) || data instanceof JsonNumber) throw new TypeError('合计数据缺失');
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

  // Each row pushes its screen in the "open" lane, held until that screen closes; the totals are
  // not fetched again when it does.
  const open = actions.handler('open', (_ctx, route: RouteName) =>
    (AppRoutes.push as (name: RouteName) => Promise<boolean>)(route),
  );
  const subtitles = [
    `待还${amounts?.serverReturn ?? NOT_LOADED}（元）`,
    `待还${amounts?.overdue ?? NOT_LOADED}（元）`,
    `待还${amounts?.allReturn ?? NOT_LOADED}（元）`,
    '履约记录、历史账单',
  ];

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="vemu.allOrder.page">
      <BillTitleBar title="全部账单" actions={actions} testID="vemu.allOrder" />
      {isLoading ? (
        CommonPage.loading()
      ) : (
        <View style={styles.body}>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
            <View style={styles.card}>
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
    borderColor: AppColor.TEXT_HINT,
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

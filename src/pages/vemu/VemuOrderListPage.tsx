/*
 * Shows a list of bills with its totals and lets the user repay one of them. Three thin exported
 * pages share one component and differ only in their `BILL_SCREENS` entry. A repayment runs in a
 * fixed order: tap, sheet, payment request, pay page, and then a fresh fetch of the list. Two refs
 * guard this flow: `payStep` admits one repayment at a time, and `fetchSeq` lets only the newest
 * fetch change the screen. Failed calls are logged and turned into null or an early return, so the
 * screen stays usable.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor } from '../../common/const/AppColor';
import { AppRoutes } from '../../common/route/AppRoutes';
import { Loading } from '../../common/ui/Dialogs';
import { HttpUtils, logCallFailure, NETWORK_TOAST } from '../../common/utils/HttpUtils';
import { ToastUtil } from '../../common/utils/ToastUtil';
import { useAlive } from '../../common/route/useAlive';
import { payLinkOf } from '../component/NormalPayWebPage';
import { showPayBottomSheet } from '../component/PaySheet';
import { BillTitleBar } from './BillTitleBar';
import { VemuOrder, type VemuOrderDetail } from './VemuOrder';

/**
 * These names are the keys of `BILL_SCREENS`; adding one here makes the compiler demand its
 * titles, path and labels there.
 */
export type BillScreenName =
  'VemuOrderServerPage' | 'VemuOrderOverduePage' | 'VemuOrderAllReturnPage';

/** What differs between the three bill lists; status 1 overdue, 2 all to repay, 3 in service. */
export const BILL_SCREENS: Record<
  BillScreenName,
  { title: string; listPath: string; amountLabel: string; countLabel: string }
> = {
  VemuOrderServerPage: {
    title: '服务中账单',
    listPath: '/tqm/vemu/order?status=3',
    amountLabel: '全部待还（元）',
    countLabel: '服务中订单（数量）',
  },
  VemuOrderOverduePage: {
    title: '超期账单',
    listPath: '/tqm/vemu/order?status=1',
    amountLabel: '超期待还（元）',
    countLabel: '超期订单（数量）',
  },
  VemuOrderAllReturnPage: {
    title: '全部待还账单',
    listPath: '/tqm/vemu/order?status=2',
    amountLabel: '待还金额（元）',
    countLabel: '待还订单（数量）',
  },
};

/** The business number of a payment answer, or undefined when it names none. */
export function bizNoOf(data: unknown): string | undefined {
  // Blank text counts as no number, but other text is returned untrimmed. For example, "  " gives
  // undefined, "A7" stays "A7", and the number 42 becomes "42". Zero is accepted as "0", since
  // only non-finite numbers are refused.
  if (typeof data === 'string') return data.trim() === '' ? undefined : data;
  if (typeof data === 'number' && Number.isFinite(data)) return String(data);
  return undefined;
}

/** One bill list; null when the call failed or its answer can't be read (already logged). */
async function fetchOrder(listPath: string): Promise<VemuOrder | null> {
  // The conversion sits inside the `try` along with the request, so an unreadable answer ends as
  // null too. The returned promise therefore does not reject for either, and callers can chain
  // `then` without a handler for failures.
  try {
    return VemuOrder.fromMap(await HttpUtils.get(listPath, undefined, { preserveNumbers: true }));
  } catch (e) {
    logCallFailure(e);
    return null;
  }
}

/**
 * Where the repayment of one bill stands. One sheet, one payment request and one pay page at a time:
 * taps while any of them is under way do nothing.
 */
type PayStep = 'idle' | 'sheet' | 'requesting' | 'payPage';

/** One of the three bill lists, with the repayment of one bill through the shop's pay page. */
function VemuOrderListPage({ screen }: { screen: BillScreenName }) {
  const cfg = BILL_SCREENS[screen];
  const insets = useSafeAreaInsets();
  const alive = useAlive();
  const [order, setOrder] = useState<VemuOrder | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  // Carries the tapped bill from the opening of the sheet to the confirmation, since the sheet's
  // callback passes only the pay type.
  const selectedBill = useRef<VemuOrderDetail | null>(null);
  // A ref and not state, because a change has to be visible at once: a second tap before the next
  // render would still read the old state value.
  const payStep = useRef<PayStep>('idle');
  // Number of the newest fetch. Each fetch takes the next number and hands it back with its
  // answer.
  const fetchSeq = useRef(0);

  // Only the answer of the latest fetch is drawn, and none after the screen has closed.
  const applyOrder = useCallback(
    (seq: number, next: VemuOrder | null) => {
      // If fetch 2 starts before fetch 1 has answered, answer 1 arrives with 1 against a current 2
      // and is dropped. The spinner then stays up until answer 2, because the drop also skips
      // `setIsLoading`.
      if (!alive() || seq !== fetchSeq.current) return;
      // A failed fetch keeps the bills already shown. If the first one fails, `order` stays null
      // and the screen falls back to zero totals and the empty picture.
      if (next) setOrder(next);
      setIsLoading(false);
    },
    [alive],
  );

  // The repeat fetch, used on return from the pay page. Raising the spinner takes the list off the
  // screen, so it is mounted anew when the answer is in.
  function _fetchBillData() {
    setIsLoading(true);
    const seq = ++fetchSeq.current;
    void fetchOrder(cfg.listPath).then((next) => applyOrder(seq, next));
  }

  // The first fetch, when the screen opens (the spinner is up from the start).
  useEffect(() => {
    // Shares the counter with `_fetchBillData`, so a refetch started later outranks this one even
    // if this answer arrives last.
    const seq = ++fetchSeq.current;
    void fetchOrder(cfg.listPath).then((next) => applyOrder(seq, next));
  }, [applyOrder, cfg.listPath]);

  // Takes the chosen bill through the payment request and the pay page. Every way out resets
  // `payStep` to 'idle' except the one for a closed screen, whose refs are no longer needed.
  async function _onConfirmPay(payType: number) {
    const bill = selectedBill.current;
    // 'idle' is let through as well as 'sheet', because the sheet may report its closing before it
    // reports the choice. Requiring 'sheet' would then lose the confirmation.
    if (!bill || payStep.current === 'requesting' || payStep.current === 'payPage') return;
    // Set before the first await, so that a second confirmation arriving meanwhile is turned away
    // and the request is not sent twice.
    payStep.current = 'requesting';
    const overlay = Loading.show('加载中');
    let bizNo: string | undefined;
    // Tells apart the two ways of ending without a business number: the call failed, which
    // `logCallFailure` handles, or it succeeded with nothing usable, which gets its own toast
    // below.
    let answered = false;
    try {
      const body = await HttpUtils.post('/tqm/vemu/return/pay', {
        returnPartId: bill.returnPartId,
        payType,
      });
      answered = true;
      bizNo = bizNoOf(body.data);
    } catch (e) {
      logCallFailure(e);
    }
    // Comes before the `alive()` check, so the overlay is removed even when the screen closed
    // during the request.
    overlay.dismiss();
    if (!alive()) return;
    if (bizNo === undefined) {
      // An accepted answer that names no business number: nothing to pay on.
      if (answered) ToastUtil.toastLongTime(NETWORK_TOAST);
      payStep.current = 'idle';
      return;
    }
    payStep.current = 'payPage';
    // The step stays 'payPage' until the push settles, which keeps the pay buttons of this list
    // inactive for that time.
    const backOnTop = await AppRoutes.push('NormalPayWebPage', { url: payLinkOf(bizNo) });
    payStep.current = 'idle';
    // The payment may have changed the bills and totals, so they are fetched again, but only if
    // this screen is back on top and still open.
    if (backOnTop && alive()) _fetchBillData();
  }

  // The step and the bill are set before the sheet opens, so its callbacks find both in place.
  function _showPayBottomSheet(bill: VemuOrderDetail) {
    if (payStep.current !== 'idle') return;
    payStep.current = 'sheet';
    selectedBill.current = bill;
    showPayBottomSheet((payType) => void _onConfirmPay(payType), {
      onClosed: () => {
        // Only a sheet closed without a choice frees the list. If the closing is reported after a
        // confirmation, the step is already 'requesting' and must stay so, or another tap could
        // start a second payment.
        if (payStep.current === 'sheet') payStep.current = 'idle';
      },
    });
  }

  // The summary and the chip are the list's header, so they scroll with the bills and remain
  // visible above the empty picture. Keys by index are enough here, as a fetch replaces the rows
  // as a whole.
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="vemu.bills.page">
      <BillTitleBar title={cfg.title} withCustomerService testID="vemu.bills" />
      {isLoading ? (
        <View style={styles.center} testID="vemu.bills.loading">
          <ActivityIndicator
            accessibilityLabel="加载中"
            color={AppColor.THEME_COLOR}
            size="large"
          />
        </View>
      ) : (
        <FlashList
          data={order?.detailList ?? []}
          keyExtractor={(_bill, index) => String(index)}
          renderItem={({ item }) => _buildBillItem(item, _showPayBottomSheet)}
          ListHeaderComponent={
            <View>
              {_buildSummaryCard(order, cfg.amountLabel, cfg.countLabel)}
              {_buildFilterBar()}
            </View>
          }
          ListEmptyComponent={_buildEmpty()}
          contentContainerStyle={styles.listContent}
          testID="vemu.bills.list"
        />
      )}
    </View>
  );
}

/**
 * The totals come straight from the answer and are not added up from the rows. Without an answer,
 * or when a total is absent, zeros stand in.
 */
function _buildSummaryCard(order: VemuOrder | null, amountLabel: string, countLabel: string) {
  return (
    <View style={styles.summary} testID="vemu.bills.summary">
      <Text style={styles.summaryLabel}>{amountLabel}</Text>
      <Text style={styles.totalMoney} testID="vemu.bills.totalMoney">
        {order?.totalMoney ?? '0.00'}
      </Text>
      <View style={styles.summaryDivider} />
      <Text style={styles.summaryLabel}>{countLabel}</Text>
      <Text style={styles.totalNum} testID="vemu.bills.totalNum">
        {order?.totalNum ?? '0'}
      </Text>
    </View>
  );
}

/** A single chip, "全部"; it has no action. */
function _buildFilterBar() {
  return (
    <View style={styles.filterBar}>
      <View style={styles.chip}>
        <Text style={styles.chipText}>全部</Text>
      </View>
    </View>
  );
}

function _buildEmpty() {
  return (
    <View style={styles.empty} testID="vemu.bills.empty">
      <Image
        source={require('../../../assets/vemu/img_no_data.png')}
        style={styles.emptyImage}
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.emptyText}>暂无账单</Text>
    </View>
  );
}

/**
 * Missing fields are drawn as blanks, or as "0.00" for the amount, so an incomplete bill still
 * gets a row and a pay button. Trimming the spoken label removes the trailing space when there is
 * no product name. The whole bill goes to `onPay`, because the payment later needs its
 * `returnPartId`.
 */
function _buildBillItem(bill: VemuOrderDetail, onPay: (bill: VemuOrderDetail) => void) {
  return (
    <View style={styles.item} testID="vemu.bills.item">
      <View style={styles.itemTop}>
        <Text style={styles.createTime}>{bill.createTime ?? ''}</Text>
        <Text style={styles.money}>{bill.money ?? '0.00'}</Text>
      </View>
      <Text style={styles.productName} numberOfLines={1} ellipsizeMode="tail">
        {bill.productName ?? ''}
      </Text>
      <View style={styles.infoRow}>
        <Text style={styles.infoLabel}>应还款日：</Text>
        <Text style={styles.infoValue}>{bill.endDay ?? ''}</Text>
      </View>
      <View style={styles.infoRow}>
        <Text style={styles.infoLabel}>支付单号：</Text>
        <Text style={styles.infoValue} numberOfLines={1}>
          {bill.payNo ?? ''}
        </Text>
      </View>
      <View style={styles.itemFoot}>
        <Pressable
          style={({ pressed }) => [styles.payButton, pressed && styles.pressed]}
          onPress={() => onPay(bill)}
          accessibilityRole="button"
          accessibilityLabel={`立即支付 ${bill.productName ?? ''}`.trim()}
          testID="vemu.bills.payButton"
        >
          <Text style={styles.payButtonText}>立即支付</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Each exported page fixes its `screen` for good, so the list path cannot change while the page is
 * mounted.
 */
export function VemuOrderServerPage() {
  return <VemuOrderListPage screen="VemuOrderServerPage" />;
}

export function VemuOrderOverduePage() {
  return <VemuOrderListPage screen="VemuOrderOverduePage" />;
}

export function VemuOrderAllReturnPage() {
  return <VemuOrderListPage screen="VemuOrderAllReturnPage" />;
}

/**
 * `flexShrink` on `infoValue` lets a long payment number give way to its label and be cut to one
 * line instead of pushing out of the card. The button's radius of 16 is half its height of 32,
 * which rounds its ends fully; changing one calls for changing the other.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.BACKGROUND },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingHorizontal: 16, paddingBottom: 16 },
  summary: {
    marginTop: 12,
    padding: 20,
    borderRadius: 12,
    backgroundColor: AppColor.WHITE,
  },
  summaryLabel: { fontSize: 13, color: AppColor.TEXT_LIGHT },
  totalMoney: {
    marginTop: 6,
    fontSize: 30,
    fontWeight: '700',
    color: AppColor.THEME_COLOR,
  },
  summaryDivider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#E5E5E5',
    marginVertical: 14,
  },
  totalNum: { marginTop: 6, fontSize: 20, fontWeight: '700', color: AppColor.TEXT },
  filterBar: { flexDirection: 'row', paddingVertical: 12 },
  chip: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: '#FDEBE8',
  },
  chipText: { fontSize: 13, color: AppColor.THEME_COLOR, fontWeight: '600' },
  empty: { alignItems: 'center', paddingTop: 40, paddingBottom: 24 },
  emptyImage: { width: 160, height: 120 },
  emptyText: { marginTop: 8, fontSize: 14, color: AppColor.FONT_GRAY },
  item: {
    marginBottom: 12,
    padding: 16,
    borderRadius: 12,
    backgroundColor: AppColor.WHITE,
  },
  itemTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  createTime: { fontSize: 13, color: AppColor.FONT_GRAY },
  money: { fontSize: 18, fontWeight: '700', color: AppColor.TEXT },
  productName: { marginTop: 10, fontSize: 15, color: AppColor.TEXT },
  infoRow: {
    marginTop: 8,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  infoLabel: { fontSize: 13, color: AppColor.TEXT_LIGHT },
  infoValue: { flexShrink: 1, marginLeft: 12, fontSize: 13, color: AppColor.TEXT },
  itemFoot: { marginTop: 12, flexDirection: 'row', justifyContent: 'flex-end' },
  payButton: {
    paddingHorizontal: 18,
    height: 32,
    borderRadius: 16,
    backgroundColor: AppColor.THEME_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  payButtonText: { color: AppColor.WHITE, fontSize: 14, fontWeight: '600' },
});

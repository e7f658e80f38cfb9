/*
 * Draws the three bill lists with one shared component, which differ only in their `BILL_SCREENS`
 * entry. The entry's status selects what `fetchBills` reads, and the resulting `VemuOrder`
 * supplies the totals in the list header and one card for each bill. The `_build…` functions hold
 * no state and draw what they are given; the component owns the read, the selected bill and the
 * actions. A tap on a card's button comes back through `onPay` and starts the payment, which ends
 * by reading the list again if the user returns to it.
 */
import { FlashList } from '@shopify/flash-list';
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useActions, type ActionContext } from '@/common/action/useActions';
import { useServerRead } from '@/common/data/useServerRead';
import { AppColor } from '@/common/ui/AppColor';
import { useScreenKey } from '@/common/route/useScreenKey';
import { EmptyView } from '@/common/ui/EmptyView';
import { LoadFailed, NOT_LOADED } from '@/common/ui/LoadFailed';
import { LoadingView } from '@/common/ui/LoadingView';
import { PrimaryButton } from '@/common/ui/PrimaryButton';
import { ZERO_AMOUNT } from '@/common/pure/money';
import { payBill } from '@/common/payment/payCalls';
import { payOnPayPage } from '@/common/payment/payPage';
import { choosePayType } from '@/common/payment/PaySheet';
import { BillCard } from './BillCard';
import { BillTitleBar } from './BillTitleBar';
import { AmountEye } from '@/common/amounts/AmountPrivacy';
import { useAmountMask } from '@/common/state/amountsHidden';
import { overdueTag } from './overdue';
import { fetchBills, type BillStatus } from './billsApi';
import type { VemuOrder, VemuOrderDetail } from './VemuOrder';

/**
 * These names are also the keys of `BILL_SCREENS`, so a name added here does not compile until it
 * has its entry there.
 */
export type BillScreenName =
  'VemuOrderServerPage' | 'VemuOrderOverduePage' | 'VemuOrderAllReturnPage';

/** What differs between the three bill lists; status 1 overdue, 2 all to repay, 3 in service. */
export const BILL_SCREENS: Record<
  BillScreenName,
  { title: string; status: BillStatus; amountLabel: string; countLabel: string }
> = {
  VemuOrderServerPage: {
    title: '服务中账单',
    status: 3,
    amountLabel: '全部待还（元）',
    countLabel: '服务中订单（数量）',
  },
  VemuOrderOverduePage: {
    title: '超期账单',
    status: 1,
    amountLabel: '超期待还（元）',
    countLabel: '超期订单（数量）',
  },
  VemuOrderAllReturnPage: {
    title: '全部待还账单',
    status: 2,
    amountLabel: '待还金额（元）',
    countLabel: '待还订单（数量）',
  },
};

/**
 * One of the three bill lists, with the repayment of one bill through the shop's pay page. The list
 * is read when the screen opens and again after a pay page that it opened has closed; the spinner
 * replaces everything while it is read. The repayment is one flow in the "pay" lane, from "立即支付"
 * through the sheet, the payment request and the pay page to the read after it: taps meanwhile
 * start nothing, so a double tap gives one sheet, one request and one pay page.
 */
function VemuOrderListPage({ screen }: { screen: BillScreenName }) {
  const cfg = BILL_SCREENS[screen];
  const insets = useSafeAreaInsets();
  const actions = useActions();
  const screenKey = useScreenKey();
  const { status } = cfg;
  // The status is part of the read's key, so each list has a key of its own: the list in service
  // reads under `bills.3`, the overdue one under `bills.1`.
  const bills = useServerRead(`bills.${status}`, () => fetchBills(status));
  const { reload } = bills;
  // A failed read keeps the list that was there; with none yet, the totals show "--" and the list
  // the failure view.
  const order = bills.data ?? null;
  const loadFailed = bills.failed && order === null;
  // Carries the bill from the tap to the payment request. A ref rather than state: it can be read
  // back at once within the running flow, and setting it causes no redraw.
  const selectedBill = useRef<VemuOrderDetail | null>(null);
  const mask = useAmountMask();

  // Hands the payment request over as a callback, so `payOnPayPage` decides when it runs, and
  // reads the list again only when that reports the list back on top. The reload is awaited to
  // keep the "pay" lane taken until the fresh list has arrived; otherwise a bill from the old list
  // could be tapped during the read.
  async function _onConfirmPay(ctx: ActionContext, payType: number) {
    const bill = selectedBill.current;
    if (!bill) return;
    const backOnTop = await payOnPayPage(ctx, () => payBill(bill.returnPartId, payType));
    // Checked again because the wait for the pay page is long and the screen may have closed
    // meanwhile.
    if (backOnTop && ctx.alive()) await reload();
  }

  function _showPayBottomSheet(bill: VemuOrderDetail) {
    void actions.run('pay', async (ctx) => {
      // Set inside the action, not before `run`: a tap that the busy lane turns away then cannot
      // replace the bill of the payment under way.
      selectedBill.current = bill;
      const payType = await choosePayType({ screenKey });
      // `null` means that the sheet was closed without a choice. The screen may also have closed
      // while the sheet was open, and then no payment may be requested.
      if (payType === null || !ctx.alive()) return;
      await _onConfirmPay(ctx, payType);
    });
  }

  // Runs in a lane of its own, "load", so two quick taps on the failure line give one read.
  function retry() {
    void actions.run('load', () => reload());
  }

  // Both flags lead to the spinner, so a refresh takes away the summary and the rows as well, not
  // just a first load. Rows are keyed by position because a bill's identifier may be missing, and
  // missing ones would collide as keys. Summary and chip sit in the list header, which keeps them
  // visible when there are no rows and the failure or empty view takes their place.
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="vemu.bills.page">
      <BillTitleBar title={cfg.title} actions={actions} testID="vemu.bills" />
      {bills.loading || bills.fetching ? (
        <LoadingView style={styles.center} testID="vemu.bills.loading" />
      ) : (
        <FlashList
          data={order?.detailList ?? []}
          keyExtractor={(_bill, index) => String(index)}
          renderItem={({ item }) => _buildBillItem(item, _showPayBottomSheet, cfg.status === 1)}
          ListHeaderComponent={
            <View>
              {_buildSummaryCard(order, loadFailed, cfg.amountLabel, cfg.countLabel, mask)}
              {_buildFilterBar()}
            </View>
          }
          ListEmptyComponent={
            loadFailed ? <LoadFailed onRetry={retry} testID="vemu.bills.failed" /> : _buildEmpty()
          }
          contentContainerStyle={styles.listContent}
          testID="vemu.bills.list"
        />
      )}
    </View>
  );
}

/**
 * Draws the two totals. A received value wins; a missing one becomes "--" after a failed read and
 * zero after a good one, so an answer without totals shows "0.00" and "0".
 */
function _buildSummaryCard(
  order: VemuOrder | null,
  loadFailed: boolean,
  amountLabel: string,
  countLabel: string,
  mask: (amount: string) => string,
) {
  // Nothing has arrived: "--", not totals of zero.
  const absent = (zero: string) => (loadFailed ? NOT_LOADED : zero);
  // The mask is applied after the fallback, so it also gets "0.00" and "--". It covers the amount
  // only; the count is drawn unmasked.
  return (
    <View style={styles.summary} testID="vemu.bills.summary">
      <Text style={styles.summaryLabel}>{amountLabel}</Text>
      <Text style={styles.totalMoney} testID="vemu.bills.totalMoney">
        {mask(order?.totalMoney ?? absent(ZERO_AMOUNT))}
      </Text>
      <AmountEye style={styles.eye} testID="vemu.bills.eye" />
      <View style={styles.summaryDivider} />
      <Text style={styles.summaryLabel}>{countLabel}</Text>
      <Text style={styles.totalNum} testID="vemu.bills.totalNum">
        {order?.totalNum ?? absent('0')}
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

/**
 * Shown only when the read gave no bills, which includes an answer without `detailList`; a failed
 * first read shows `LoadFailed` in this place.
 */
function _buildEmpty() {
  return <EmptyView text="暂无账单" testID="vemu.bills.empty" style={styles.empty} />;
}

/**
 * Draws one bill. `listedAsOverdue` is true only on the list with status 1 and goes to
 * `overdueTag` together with the due day.
 */
function _buildBillItem(
  bill: VemuOrderDetail,
  onPay: (bill: VemuOrderDetail) => void,
  listedAsOverdue: boolean,
) {
  // The spoken label names the product, so that the buttons of several cards can be told apart:
  // "立即支付 四件套". Without a product name `trim` removes the space left over.
  return (
    <BillCard
      bill={bill}
      tag={overdueTag(bill.endDay, listedAsOverdue)}
      lines={[
        ['应还款日：', bill.endDay],
        ['支付单号：', bill.payNo],
      ]}
      absent=""
      footer={
        <View style={styles.itemFoot}>
          <PrimaryButton
            title="立即支付"
            onPress={() => onPay(bill)}
            accessibilityLabel={`立即支付 ${bill.productName ?? ''}`.trim()}
            testID="vemu.bills.payButton"
            style={styles.payButton}
            tapRoom={8}
            titleStyle={styles.payButtonText}
            pressedOpacity={0.8}
          />
        </View>
      }
      testID="vemu.bills.item"
    />
  );
}

/**
 * The exported screens take no props; each fixes the name that selects its settings. This one
 * leads to status 3.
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
 * `eye` is positioned absolutely, so it sits in the card's top right corner without pushing the
 * totals down.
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
  eye: { position: 'absolute', top: 8, right: 8 },
  totalMoney: {
    marginTop: 6,
    fontSize: 30,
    fontWeight: '700',
    color: AppColor.THEME_COLOR,
  },
  summaryDivider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColor.LINE,
    marginVertical: 14,
  },
  totalNum: { marginTop: 6, fontSize: 20, fontWeight: '700', color: AppColor.TEXT },
  filterBar: { flexDirection: 'row', paddingVertical: 12 },
  chip: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: AppColor.CHIP_BACKGROUND,
  },
  chipText: { fontSize: 13, color: AppColor.THEME_COLOR, fontWeight: '600' },
  empty: { alignItems: 'center', paddingTop: 40, paddingBottom: 24 },
  itemFoot: { marginTop: 12, flexDirection: 'row', justifyContent: 'flex-end' },
  payButton: { paddingHorizontal: 18, paddingVertical: 4, minHeight: 32, borderRadius: 16 },
  payButtonText: { fontSize: 14 },
});

import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { EmptyView } from '../../common/ui/EmptyView';
import { LoadFailed } from '../../common/ui/LoadFailed';
import { LoadingView } from '../../common/ui/LoadingView';
import { useAlive } from '../../common/route/useAlive';
import {
  firstLoadFailed,
  INITIAL_PAGER,
  RecordPager,
  type PagerState,
  type RowId,
} from './RecordPager';
import { BillCard } from './BillCard';
import { fetchHistoryPage, type HistoryType } from './billsApi';
import { payTypeName, type VemuOrderDetail } from './VemuOrder';

export { fetchHistoryPage, type HistoryType } from './billsApi';

/** What names one row of a history list: a repayment by its repayment number, a bill by its own. */
export function historyRowId(type: HistoryType): RowId {
  return type === 1 ? (row) => row.outBizNo : (row) => row.returnPartId;
}

/** One history list's pager, redrawing the screen on every change; answers after it closed drop. */
export function useRecordPager(type: HistoryType) {
  const alive = useAlive();
  const [state, setState] = useState<PagerState>(INITIAL_PAGER);
  // The pager lives as long as the screen; it is created once, on the first render.
  const [pager] = useState(
    () => new RecordPager((n) => fetchHistoryPage(type, n), setState, alive, historyRowId(type)),
  );
  return { pager, state };
}

export type RowLayout = 'repayment' | 'bill';

type RecordListProps = {
  pager: RecordPager;
  state: PagerState;
  layout: RowLayout;
  emptyText: string;
  /** The list's name for assistive technology (its tab's or screen's title). */
  label: string;
  /** Scroll events load more only while the list is shown (the other tab's list is hidden). */
  active: boolean;
  /** A load of this list (`refresh`: page 1); it settles when the load has ended. */
  onLoad: (refresh: boolean) => Promise<void>;
  testID: string;
};

/**
 * A history list: without rows, the empty view, or the failure line with a retry when the list's
 * first load failed (an empty picture would tell the user there is nothing); otherwise the rows in a virtualised list with
 * pull-to-refresh, a small spinner after the last row while more may come, and the next page
 * loaded when a scroll comes within 200 px of the end.
 */
export function RecordList({
  pager,
  state,
  layout,
  emptyText,
  label,
  active,
  onLoad,
  testID,
}: RecordListProps) {
  const [refreshing, setRefreshing] = useState(false);
  const alive = useAlive();
  const activeRef = useRef(active);
  useEffect(() => {
    activeRef.current = active;
  }, [active]);
  const frame = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!activeRef.current) return;
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const maxOffset = contentSize.height - layoutMeasurement.height;
      if (!pager.shouldLoadMore(contentOffset.y, maxOffset) || frame.current !== null) return;
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        if (alive() && activeRef.current) void onLoad(false);
      });
    },
    [alive, onLoad, pager],
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void onLoad(true).finally(() => {
      if (alive()) setRefreshing(false);
    });
  }, [alive, onLoad]);

  if (state.records.length === 0) {
    if (firstLoadFailed(state))
      return (
        <View style={styles.empty}>
          <LoadFailed onRetry={() => void onLoad(true)} testID={`${testID}.failed`} />
        </View>
      );
    return <EmptyView text={emptyText} testID={`${testID}.empty`} style={styles.empty} />;
  }
  return (
    <FlashList
      data={state.records}
      keyExtractor={(_row, index) => String(index)}
      renderItem={({ item }) =>
        layout === 'repayment' ? _buildHasRecord(item, testID) : _buildAllRecord(item, testID)
      }
      ListFooterComponent={
        state.hasMore ? (
          <LoadingView size="small" style={styles.more} testID={`${testID}.more`} />
        ) : null
      }
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshing={refreshing}
      onRefresh={onRefresh}
      contentContainerStyle={styles.listContent}
      // The rows hold nothing to focus: the list itself takes the focus, so that the keyboard can
      // scroll it (only while it is shown).
      focusable={active}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

/** A repayment made. */
function _buildHasRecord(row: VemuOrderDetail, testID: string) {
  return (
    <BillCard
      bill={row}
      lines={[
        ['还款单号：', row.outBizNo],
        ['还款时间：', row.payTime],
        ['还款方式：', payTypeName(row.payType)],
        ['支付单号：', row.payNo],
      ]}
      absent="无"
      emphasised
      testID={`${testID}.row`}
    />
  );
}

/** A past bill. */
function _buildAllRecord(row: VemuOrderDetail, testID: string) {
  return (
    <BillCard
      bill={row}
      lines={[['支付单号：', row.payNo]]}
      absent="无"
      emphasised
      testID={`${testID}.row`}
    />
  );
}

const styles = StyleSheet.create({
  listContent: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
  more: { height: 48, alignItems: 'center', justifyContent: 'center' },
});

import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { usePagedRead, type PagedRead } from '@/common/data/usePagedRead';
import { EmptyView } from '@/common/ui/EmptyView';
import { LoadFailed } from '@/common/ui/LoadFailed';
import { LoadingView } from '@/common/ui/LoadingView';
import { historyPaging, shouldLoadMore, type PagerState, type RowId } from './RecordPager';
import { BillCard } from './BillCard';
import { fetchHistoryPage, type HistoryType } from './billsApi';
import { payTypeName, type VemuOrderDetail } from './VemuOrder';

export { fetchHistoryPage, type HistoryType } from './billsApi';

/** What names one row of a history list: a repayment by its repayment number, a bill by its own. */
export function historyRowId(type: HistoryType): RowId {
  return type === 1 ? (row) => row.outBizNo : (row) => row.returnPartId;
}

/** One history list of the screen, read page by page; `onFail` hears why a page failed. */
export function useHistoryList(
  type: HistoryType,
  onFail?: (e: unknown) => void,
): PagedRead<PagerState> {
  const [rules] = useState(() => historyPaging(historyRowId(type)));
  const fetchPage = useCallback((n: number) => fetchHistoryPage(type, n), [type]);
  return usePagedRead(`history.${type}`, fetchPage, rules, { onFail });
}

export type RowLayout = 'repayment' | 'bill';

type RecordListProps = {
  list: PagedRead<PagerState>;
  layout: RowLayout;
  emptyText: string;
  /** The list's name for assistive technology (its tab's or screen's title). */
  label: string;
  /** Scroll events load more only while the list is shown (the other tab's list is hidden). */
  active: boolean;
  /** A load of this list that the shopper starts (`refresh`: page 1); settles when it has ended. */
  onLoad: (refresh: boolean) => Promise<void>;
  testID: string;
};

/**
 * A history list. Without rows: the loading view until the first page has come (nothing while the
 * list is hidden and not asked for yet), the failure view with its retry when the first page failed
 * (an empty picture would tell the user there is nothing), else the empty view. With rows: a
 * virtualised list with pull-to-refresh, a small spinner after the last row while more may come,
 * and the next page loaded right after the frame in which a scroll came within 200 px of the end.
 */
export function RecordList({
  list,
  layout,
  emptyText,
  label,
  active,
  onLoad,
  testID,
}: RecordListProps) {
  const { state } = list;
  // What the scroll listener reads: the latest list and whether it is shown.
  const now = useRef({ list, active, onLoad });
  useEffect(() => {
    now.current = { list, active, onLoad };
  });
  const frame = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { list: l, active: shown } = now.current;
    if (!shown) return;
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const maxOffset = contentSize.height - layoutMeasurement.height;
    if (!shouldLoadMore(l.state, l.loading, contentOffset.y, maxOffset) || frame.current !== null)
      return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      if (now.current.active) void now.current.onLoad(false);
    });
  }, []);

  const onRefresh = useCallback(() => void now.current.onLoad(true), []);

  if (state.records.length === 0) {
    if (list.loaded)
      return <EmptyView text={emptyText} testID={`${testID}.empty`} style={styles.empty} />;
    if (list.failed && !list.loading)
      return (
        <View style={styles.empty}>
          <LoadFailed onRetry={() => void onLoad(true)} testID={`${testID}.failed`} />
        </View>
      );
    // A hidden tab's list that has not been asked for yet shows nothing: no spinner spins for it.
    if (!active && !list.loading && !list.failed) return null;
    return <LoadingView style={styles.empty} testID={`${testID}.loading`} />;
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
      refreshing={list.refreshing}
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

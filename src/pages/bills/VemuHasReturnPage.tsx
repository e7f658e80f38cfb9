/*
 * Shows the repayment history as a list that loads page by page. The pager holds the rows and the
 * paging state, and the list draws that state and asks for loads through `onLoad`. The first load
 * goes straight to the pager, while later ones pass through the action runner; both end in
 * `_loadData`.
 */
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useActions } from '../../common/action/useActions';
import { AppColor } from '../../common/const/AppColor';
import { CallConsumedError } from '../../common/exception/ApiException';
import { debugLog } from '../../common/utils/log';
import { BillTitleBar } from './BillTitleBar';
import { RecordList, useRecordPager } from './RecordList';

/** "履约记录": the repayments made, paged as the user scrolls. */
export function VemuHasReturnPage() {
  const insets = useSafeAreaInsets();
  const actions = useActions();
  const { pager, state } = useRecordPager(1);

  const _loadData = useCallback(
    (refresh: boolean) =>
      pager.load(refresh, (e) => {
        // A `CallConsumedError` means the failure has already been dealt with, so it is not logged
        // again. The pager catches a failed fetch itself and marks its state.
        if (!(e instanceof CallConsumedError)) debugLog('加载还款记录失败:', e);
      }),
    [pager],
  );
  // The loads the shopper starts (pull-to-refresh, a retry, a scroll), one at a time.
  const onLoad = useCallback(
    (refresh: boolean) => actions.run('load', () => _loadData(refresh)),
    [actions, _loadData],
  );

  // The first page, right after the first frame.
  useEffect(() => {
    const f = requestAnimationFrame(() => void _loadData(true));
    // If the page goes before that frame, the first request is not sent.
    return () => cancelAnimationFrame(f);
  }, [_loadData]);

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="vemu.hasReturn.page">
      <BillTitleBar title="履约记录" testID="vemu.hasReturn" />
      <View style={styles.list}>
        <RecordList
          pager={pager}
          state={state}
          layout="repayment"
          emptyText="暂无履约记录"
          label="履约记录"
          active
          onLoad={onLoad}
          testID="vemu.hasReturn.list"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.BACKGROUND },
  list: { flex: 1 },
});

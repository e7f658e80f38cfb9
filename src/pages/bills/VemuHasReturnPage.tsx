import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useActions } from '@/common/action/useActions';
import { AppColor } from '@/common/ui/AppColor';
import { CallConsumedError } from '@/common/api/ApiException';
import { debugLog } from '@/common/pure/log';
import { BillTitleBar } from './BillTitleBar';
import { RecordList, useHistoryList } from './RecordList';

/** A failed page of the repayments is logged (a server message has been shown by the client). */
function logFailure(e: unknown) {
  if (!(e instanceof CallConsumedError)) debugLog('加载还款记录失败:', e);
}

/** "履约记录": the repayments made, paged as the user scrolls. */
export function VemuHasReturnPage() {
  const insets = useSafeAreaInsets();
  const actions = useActions();
  const list = useHistoryList(1, logFailure);
  const { load } = list;

  // The loads the shopper starts (pull-to-refresh, a retry, a scroll), one at a time.
  const onLoad = useCallback(
    (refresh: boolean) => actions.run('load', () => load(refresh)),
    [actions, load],
  );

  // The first page, right after the first frame.
  useEffect(() => {
    const f = requestAnimationFrame(() => void load(true));
    return () => cancelAnimationFrame(f);
  }, [load]);

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="vemu.hasReturn.page">
      <BillTitleBar title="履约记录" testID="vemu.hasReturn" />
      <View style={styles.list}>
        <RecordList
          list={list}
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

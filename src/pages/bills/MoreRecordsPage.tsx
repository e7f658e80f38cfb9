import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useActions } from '@/common/action/useActions';
import { AppColor } from '@/common/ui/AppColor';
import { KeyPressable } from '@/common/ui/KeyPressable';
import { BillTitleBar } from './BillTitleBar';
import { RecordList, useHistoryList } from './RecordList';

const TABS = ['履约记录', '历史账单'] as const;

/**
 * "更多记录": the repayments made and the past bills, one tab each. Each tab keeps its own list,
 * scroll position and pull-to-refresh; a tab loads its first page right after the frame in which it
 * is shown while its list is empty (the first tab when the screen opens). The loads the shopper
 * starts (pull-to-refresh, a retry, a scroll) run in their list's lane.
 */
export function MoreRecordsPage() {
  const insets = useSafeAreaInsets();
  const actions = useActions();
  const repayments = useHistoryList(1);
  const pastBills = useHistoryList(2);
  const [currentTab, setCurrentTab] = useState(0);

  const { load: readRepayments } = repayments;
  const { load: readPastBills } = pastBills;
  const loadRepayments = useCallback(
    (refresh: boolean) => actions.run('load.0', () => readRepayments(refresh)),
    [actions, readRepayments],
  );
  const loadPastBills = useCallback(
    (refresh: boolean) => actions.run('load.1', () => readPastBills(refresh)),
    [actions, readPastBills],
  );

  // The two tabs' lists, by tab: repayments made, then past bills.
  const lists = [
    { list: repayments, layout: 'repayment', load: loadRepayments },
    { list: pastBills, layout: 'bill', load: loadPastBills },
  ] as const;
  const shownList = useRef(lists[currentTab].list);
  useEffect(() => {
    shownList.current = lists[currentTab].list;
  });

  // Right after the frame that shows a tab (the first one when the screen opens): its first page,
  // when its list is empty. A list that has rows is not read again.
  useEffect(() => {
    const f = requestAnimationFrame(() => {
      const { state, load } = shownList.current;
      if (state.records.length === 0) void load(true);
    });
    return () => cancelAnimationFrame(f);
  }, [currentTab]);

  function onSelectTab(index: number) {
    if (index !== currentTab) setCurrentTab(index);
  }

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="vemu.moreRecords.page">
      <BillTitleBar title="更多记录" testID="vemu.moreRecords" />
      <View style={styles.tabBand} accessibilityRole="tablist" accessibilityLabel="记录类型">
        {TABS.map((label, i) => {
          const selected = i === currentTab;
          return (
            <KeyPressable
              key={label}
              style={[styles.tab, selected && styles.tabSelected]}
              onPress={() => onSelectTab(i)}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={selected}
              testID={`vemu.moreRecords.tab.${i}`}
            >
              <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{label}</Text>
            </KeyPressable>
          );
        })}
      </View>
      <View style={styles.lists}>
        {/* Both lists stay laid out, so each keeps its scroll position; the other tab's is hidden. */}
        {lists.map((list, i) => (
          <TabList key={list.layout} shown={currentTab === i}>
            <RecordList
              list={list.list}
              layout={list.layout}
              emptyText="暂无账单"
              label={TABS[i]}
              active={currentTab === i}
              onLoad={list.load}
              testID={`vemu.moreRecords.list.${i}`}
            />
          </TabList>
        ))}
      </View>
    </View>
  );
}

/** One tab's list, filling the area; hidden from sight, touch and assistive technology when not shown. */
function TabList({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <View
      style={[styles.list, !shown && styles.hidden]}
      pointerEvents={shown ? 'auto' : 'none'}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.BACKGROUND },
  tabBand: {
    flexDirection: 'row',
    backgroundColor: AppColor.WHITE,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  tab: {
    flex: 1,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabSelected: { backgroundColor: AppColor.THEME_COLOR },
  tabText: { fontSize: 15, color: AppColor.TEXT_LIGHT },
  tabTextSelected: { color: AppColor.WHITE, fontWeight: '700' },
  lists: { flex: 1 },
  list: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1 },
  hidden: { opacity: 0, zIndex: 0 },
});

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useActions } from '@/common/action/useActions';
import { AppColor } from '@/common/ui/AppColor';
import { useServerRead } from '@/common/data/useServerRead';
import { ApiException } from '@/common/api/ApiException';
import type { RootParamList } from '@/common/route/AppRoutes';
import { NETWORK_TOAST } from '@/common/api/HttpUtils';
import { ToastUtil } from '@/common/ui/ToastUtil';
import { CommonPage } from '@/pages/base/CommonPage';
import { fetchQuestions } from './accountApi';
import type { Notice } from './Notice';
import { LoadFailed } from '@/common/ui/LoadFailed';
import { TitleBar } from '@/common/ui/TitleBar';

/** A pull shows its indicator this long, then loads again. */
export const REFRESH_MS = 1000;

/** The title of a topic: 20 is the store credit's, every other one the general questions'. */
export function qaTitle(type: number): string {
  return type === 20 ? '我的维穆金' : '常见问题';
}

/**
 * The entries of a topic. An answer that is not a list fails like a call (the user hears the
 * network toast), so the screen keeps what it showed.
 */
export async function fetchNotices(type: number): Promise<Notice[]> {
  const list = await fetchQuestions(type);
  if (list === null) {
    ToastUtil.toastLongTime(NETWORK_TOAST);
    throw new ApiException('-1');
  }
  return list;
}

type Props = NativeStackScreenProps<RootParamList, 'QuestionAnswerPage'>;

/** Questions and answers of one topic, as the server sends them. */
export function QuestionAnswerPage({ route }: Props) {
  const type = route.params.type;
  const actions = useActions();
  // Loaded when the screen opens and on each pull; a failed load keeps what the list showed.
  const questions = useServerRead('my.qa', () => fetchNotices(type));
  const [refreshing, setRefreshing] = useState(false);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const timer = refreshTimer;
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const retry = actions.handler('load', () => questions.reload());

  function onRefresh() {
    if (refreshTimer.current) return;
    setRefreshing(true);
    refreshTimer.current = setTimeout(() => {
      refreshTimer.current = null;
      setRefreshing(false);
      void questions.reload();
    }, REFRESH_MS);
  }

  const notices = questions.data ?? [];
  // Until the first answer: the loading placeholder (also while a retry or the network's return
  // reads again), never "暂无数据"; a first load that failed: the failure view with a retry.
  const phase =
    questions.data !== undefined
      ? 'shown'
      : questions.loading || questions.fetching
        ? 'loading'
        : 'failed';

  return (
    <View style={styles.page} testID="my.qa.page">
      <TitleBar title={qaTitle(type)} testID="my.qa" />
      {phase === 'loading' ? (
        CommonPage.loading()
      ) : phase === 'failed' ? (
        // In the middle of the screen, where the no-data placeholder would be.
        <View style={styles.center}>
          <LoadFailed onRetry={retry} testID="my.qa.loadFailed" />
        </View>
      ) : (
        <FlatList
          data={notices}
          keyExtractor={(_n, i) => String(i)}
          contentContainerStyle={notices.length === 0 ? styles.emptyList : styles.list}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              colors={[AppColor.THEME_COLOR]}
              tintColor={AppColor.THEME_COLOR}
            />
          }
          ListEmptyComponent={CommonPage.noDataPage()}
          renderItem={({ item, index }) => (
            <View style={styles.card} testID={`my.qa.item.${index}`}>
              <Text style={styles.title}>{item.title}</Text>
              <View style={styles.divider} />
              <Text style={styles.content}>{item.content}</Text>
              <View style={styles.divider} />
              <Text style={styles.time}>{item.createTime}</Text>
            </View>
          )}
          testID="my.qa.list"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.WHITE },
  center: { flex: 1, justifyContent: 'center' },
  list: { padding: 15, rowGap: 12 },
  emptyList: { flexGrow: 1 },
  card: {
    backgroundColor: AppColor.WHITE,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColor.CARD_BORDER,
    padding: 14,
    shadowColor: AppColor.BLACK,
    shadowOpacity: 0.05,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  title: { fontSize: 16, fontWeight: '700', color: AppColor.TEXT },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColor.DIVIDER,
    marginVertical: 10,
  },
  content: { fontSize: 14, lineHeight: 21, color: AppColor.TEXT_LIGHT },
  time: { fontSize: 12, color: AppColor.FONT_GRAY, textAlign: 'right' },
});

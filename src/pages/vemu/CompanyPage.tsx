import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useActions } from '@/common/action/useActions';
import { AppColor } from '@/common/ui/AppColor';
import { useServerRead } from '@/common/data/useServerRead';
import { LoadFailed } from '@/common/ui/LoadFailed';
import { TitleBar } from '@/common/ui/TitleBar';
import { CommonPage } from '@/pages/base/CommonPage';
import { fetchCompanies } from './creditApi';

export { companyNames } from './creditApi';

/** The wait before the list is asked for, so the placeholder never just flashes. */
export const COMPANY_LIST_DELAY_MS = 500;

/** 合作企业: the companies whose employees the credit line serves, by name. */
export function CompanyPage() {
  const actions = useActions();
  // 500 ms after the screen opens (under the placeholder), then the list.
  const list = useServerRead('companies', fetchCompanies, {
    delayMs: COMPANY_LIST_DELAY_MS,
    failureLine: '获取合作企业列表失败：',
  });
  const companies = list.data ?? [];
  // The list could not be fetched: a failure to retry, not "no companies". While a read of a failed
  // list is out again (a retry, or the network's return), the placeholder shows.
  const isLoading = list.loading || (list.failed && list.fetching);
  const failed = list.failed && !list.fetching;

  /** The failure view, tapped: the list again, now, under the placeholder. */
  const retry = actions.handler('load', () => list.reload());

  function buildCompanyItem(name: string, index: number) {
    return (
      <View key={index} style={[styles.row, index > 0 && styles.divider]}>
        <Text style={styles.name} testID="vemu.company.row">
          {name}
        </Text>
      </View>
    );
  }

  function buildBody() {
    if (isLoading) return CommonPage.loading();
    if (failed) {
      return (
        <View style={styles.center}>
          <LoadFailed onRetry={retry} testID="vemu.company.retry" />
        </View>
      );
    }
    if (companies.length === 0) {
      return (
        <View style={styles.center}>
          <Text style={styles.empty} testID="vemu.company.empty">
            暂无合作企业
          </Text>
        </View>
      );
    }
    return (
      <ScrollView contentContainerStyle={styles.scroll} testID="vemu.company.list">
        <View style={styles.card}>{companies.map(buildCompanyItem)}</View>
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="vemu.company.page">
      <TitleBar title="合作企业" testID="vemu.company" background={AppColor.BACKGROUND} />
      <View style={styles.body}>{buildBody()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.BACKGROUND },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 15, fontWeight: '700', color: AppColor.FONT_GRAY },
  scroll: { padding: 12 },
  card: { backgroundColor: AppColor.WHITE, borderRadius: 10, paddingHorizontal: 16 },
  row: { paddingVertical: 16 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColor.DIVIDER },
  name: { fontSize: 15, fontWeight: '700', color: AppColor.TEXT },
});

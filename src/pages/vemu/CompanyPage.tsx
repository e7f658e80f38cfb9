import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../common/const/AppColor';
import { HttpUtils } from '../../common/utils/HttpUtils';
import { debugLog } from '../../common/utils/log';
import { CommonPage } from '../base/CommonPage';
import { TitleBar } from '../../common/ui/TitleBar';

/** The wait before the list is asked for, so the placeholder never just flashes. */
export const COMPANY_LIST_DELAY_MS = 500;

/** The company names of the answer's `data`: null gives "", other elements their text form. */
export function companyNames(data: unknown): string[] {
  if (!Array.isArray(data)) return [];
  return data.map((e) => {
    if (e === null || e === undefined) return '';
    if (typeof e === 'string') return e;
    if (typeof e === 'object') return JSON.stringify(e);
    return String(e);
  });
}

/** 合作企业: the companies whose employees the credit line serves, by name. */
export function CompanyPage() {
  const [companies, setCompanies] = useState<string[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    let alive = true;
    async function fetchCompanyList() {
      try {
        const body = await HttpUtils.get('/tqm/home/company');
        if (!alive) return;
        setCompanies(companyNames(body.data));
      } catch (e) {
        debugLog('获取合作企业列表失败：', e);
        if (alive) setCompanies([]);
      } finally {
        if (alive) setIsLoading(false);
      }
    }
    const timer = setTimeout(() => void fetchCompanyList(), COMPANY_LIST_DELAY_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, []);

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

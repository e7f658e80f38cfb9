/*
 * Loads the names of the partner companies after a short wait and draws one of four views:
 * placeholder, failure line with retry, empty text, or a card of rows. `fetchCompanyList` chains
 * the wait, the call and the state updates, and both the mount effect and `retry` go through it.
 * The pending wait sits in a ref so that the unmount cleanup can end it early. `alive()` is asked
 * before the call and again before any state is set, so a closed screen neither starts a request
 * nor receives its answer.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useActions } from '../../common/action/useActions';
import { AppColor } from '../../common/const/AppColor';
import { useAlive } from '../../common/route/useAlive';
import { LoadFailed } from '../../common/ui/LoadFailed';
import { TitleBar } from '../../common/ui/TitleBar';
import { debugLog } from '../../common/utils/log';
import { CommonPage } from '../base/CommonPage';
import { fetchCompanies } from './creditApi';

export { companyNames } from './creditApi';

/** The wait before the list is asked for, so the placeholder never just flashes. */
export const COMPANY_LIST_DELAY_MS = 500;

/** 合作企业: the companies whose employees the credit line serves, by name. */
export function CompanyPage() {
  const alive = useAlive();
  const actions = useActions();
  const [companies, setCompanies] = useState<string[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  // The list could not be fetched: a failure to retry, not "no companies".
  const [failed, setFailed] = useState(false);
  // Holds the timer together with the resolver of its promise, because the cleanup needs both.
  // Null means that no wait is pending.
  const delay = useRef<{ timer: ReturnType<typeof setTimeout>; done: () => void } | null>(null);

  /** Waits 500 ms, or less when the screen closes meanwhile. */
  const wait = useCallback(
    () =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          // Emptied before the promise resolves, so a later unmount finds nothing to cancel for a
          // wait that has already run out.
          delay.current = null;
          resolve();
        }, COMPANY_LIST_DELAY_MS);
        delay.current = { timer, done: resolve };
      }),
    [],
  );

  useEffect(
    () => () => {
      // Clearing the timer alone would leave the promise pending for good, and whoever waits on
      // `fetchCompanyList` with it. Resolving lets the chain run on to its `alive()` check, which
      // decides whether the call is still made.
      if (delay.current) {
        clearTimeout(delay.current.timer);
        delay.current.done();
        delay.current = null;
      }
    },
    [],
  );

  /** 500 ms (under the placeholder), then the list. Settles when the answer has been shown. */
  const fetchCompanyList = useCallback(
    () =>
      wait()
        .then(() => (alive() ? fetchCompanies() : null))
        .then(
          (names) => {
            // `null` means the screen had closed before the call, which is different from an empty
            // array, a real answer with no companies. The second check covers a screen closed
            // while the request was running.
            if (names === null || !alive()) return;
            setCompanies(names);
            setIsLoading(false);
          },
          (e: unknown) => {
            debugLog('获取合作企业列表失败：', e);
            // The failure is logged even for a closed screen; only the state updates are skipped.
            if (!alive()) return;
            setCompanies([]);
            setFailed(true);
            setIsLoading(false);
          },
        ),
    [alive, wait],
  );

  // `fetchCompanyList` is memoized, so the fetch runs on mount and would run again only if `alive`
  // or `wait` changed identity.
  useEffect(() => {
    void fetchCompanyList();
  }, [fetchCompanyList]);

  /** The failure line, tapped: the placeholder again, and the same wait and call. */
  const retry = () =>
    void actions.run('load', () => {
      // Both flags have to be reset here. A successful answer does not clear `failed`, so leaving
      // it set would show the failure line over a freshly loaded list. Returning the promise keeps
      // the 'load' action running until the answer has been handled.
      setIsLoading(true);
      setFailed(false);
      return fetchCompanyList();
    });

  // The index serves as key because two companies may share a name, and the list is replaced as a
  // whole. The divider is a top border from the second row on, so three rows get two lines.
  function buildCompanyItem(name: string, index: number) {
    return (
      <View key={index} style={[styles.row, index > 0 && styles.divider]}>
        <Text style={styles.name} testID="vemu.company.row">
          {name}
        </Text>
      </View>
    );
  }

  // The order of the checks matters: `companies` is empty while loading and after a failure too,
  // so the length may be read as "no companies" only once both flags are ruled out.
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

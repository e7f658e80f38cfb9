import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentUser } from '@/common/state/userRecord';
import { AppColor } from '@/common/ui/AppColor';
import { homePageKey, type HomePageHandle } from '@/common/route/AppRoutes';
import { guardedTap } from '@/common/route/transitionGuard';
import { useDoubleBackExit } from '@/common/ui/useDoubleBackExit';
import { KeyPressable } from '@/common/ui/KeyPressable';
import { MyPage, ShopPage, VemuPage, VemuSuccessPage } from '@/pages/screens';
import { TabBackRuleContext, type TabBackRule } from '@/common/route/tabBackRule';

type Tab = {
  label: string;
  icon: ImageSourcePropType;
  selectedIcon: ImageSourcePropType;
  testID: string;
};

const TABS: Tab[] = [
  {
    label: '商城',
    icon: require('../../../assets/icon/home_not_check.png'),
    selectedIcon: require('../../../assets/icon/home_check.png'),
    testID: 'home.tab.shop',
  },
  {
    label: '维穆金',
    icon: require('../../../assets/icon/vemu_not_check.png'),
    selectedIcon: require('../../../assets/icon/vemu_check.png'),
    testID: 'home.tab.vemu',
  },
  {
    label: '我的',
    icon: require('../../../assets/icon/my_not_check.png'),
    selectedIcon: require('../../../assets/icon/my_check.png'),
    testID: 'home.tab.my',
  },
];

/** The main screen after sign-in: the shop, the credit line and "我的", one tab's screen at a time. */
export function HomePage() {
  const insets = useSafeAreaInsets();
  const [tabIndex, setTabIndex] = useState(0);
  // Chosen once when the shell opens; the credit flow replaces the whole shell when it changes.
  const [isCreditOpen] = useState(() => currentUser().vemuStatus === 2);
  const tabBackRule = useRef<TabBackRule | null>(null);

  useEffect(() => {
    const handle: HomePageHandle = { switchToShopTab: () => setTabIndex(0) };
    homePageKey.current = handle;
    return () => {
      if (homePageKey.current === handle) homePageKey.current = null;
    };
  }, []);

  const registerTabBackRule = useCallback((rule: TabBackRule) => {
    tabBackRule.current = rule;
    return () => {
      if (tabBackRule.current === rule) tabBackRule.current = null;
    };
  }, []);

  // The shell's rule first; the selected tab's own rule only when the shell lets the press through;
  // the app closes only when both let it through.
  useDoubleBackExit(
    () => true,
    () => tabBackRule.current?.() ?? false,
  );

  let body;
  if (tabIndex === 0) body = <ShopPage />;
  else if (tabIndex === 1) body = isCreditOpen ? <VemuSuccessPage /> : <VemuPage />;
  else body = <MyPage />;

  return (
    <View style={styles.page} testID="home.page">
      <TabBackRuleContext.Provider value={registerTabBackRule}>
        {/* A key per tab: switching back creates the tab's screen anew. */}
        <View style={styles.body} key={tabIndex}>
          {body}
        </View>
      </TabBackRuleContext.Provider>
      <View
        style={[styles.tabBar, { paddingBottom: insets.bottom }]}
        testID="home.tabBar"
        accessibilityRole="tablist"
        accessibilityLabel="主导航"
      >
        {TABS.map((tab, i) => {
          const selected = i === tabIndex;
          return (
            <KeyPressable
              key={tab.label}
              style={styles.tab}
              onPress={guardedTap(() => setTabIndex(i))}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              aria-selected={selected}
              testID={tab.testID}
            >
              <Image source={selected ? tab.selectedIcon : tab.icon} style={styles.icon} />
              <Text style={[styles.label, selected && styles.labelSelected]} numberOfLines={1}>
                {tab.label}
              </Text>
            </KeyPressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.WHITE },
  body: { flex: 1 },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: AppColor.WHITE,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColor.SEPARATOR,
  },
  // 54 high at the normal font size; larger labels make the bar taller.
  tab: {
    flex: 1,
    minHeight: 54,
    paddingVertical: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 24, height: 24 },
  // Chinese glyphs clip in a tight box unless the line height leaves room for them.
  label: { marginTop: 3, fontSize: 12, lineHeight: 16, color: AppColor.FONT_GRAY },
  labelSelected: { color: AppColor.THEME_COLOR },
});

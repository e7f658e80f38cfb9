import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import {
  Image as PlainImage,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useActions } from '@/common/action/useActions';
import { AdBanner, bannerTap as openBanner } from '@/common/handover/AdBanner';
import { currentUser } from '@/common/state/userRecord';
import { AppColor } from '@/common/ui/AppColor';
import { useServerRead } from '@/common/data/useServerRead';
import { AppRoutes, homePageKey, type RouteName } from '@/common/route/AppRoutes';
import { guardedTap } from '@/common/route/transitionGuard';
import { useScreenTitle } from '@/common/route/useScreenTitle';
import { LoadFailed } from '@/common/ui/LoadFailed';
import { OfflineBar, useStatusBarPad } from '@/common/ui/OfflineBar';
import { CommonPage } from '@/pages/base/CommonPage';
import { openProduct, ProductCard } from './ProductCard';
import { fetchCreditInfo, fetchCreditProducts } from './creditApi';
import type { ShopProductVO } from './ShopProductVO';
import { _buildStatusItem, AmountsCard, OverviewBanner } from './OverviewParts';
import { figuresOf } from './overviewFigures';
import { useDoubleBackExit } from '@/common/ui/useDoubleBackExit';
import { BUTTON_SLOP } from '@/common/ui/tapArea';
import { useAmountMask } from '@/common/state/amountsHidden';

const PAGE_PADDING = 12;
const BANNER_HEIGHT = 100;
/** The credit tab once the credit line is open: the figures, the bills by state, offers and products. */
export function VemuSuccessPage() {
  const insets = useSafeAreaInsets();
  const statusBarPad = useStatusBarPad();
  // "open": every control that opens a screen; "load": the retries of a failed first load.
  const actions = useActions();
  const route = useRoute();
  const navigation = useNavigation();
  const window = useWindowDimensions();
  const titleRef = useScreenTitle();
  const [contentWidth, setContentWidth] = useState(
    () => Math.min(window.width, 480) - 2 * PAGE_PADDING,
  );
  // Read once: later changes of the user-info record do not reach an open screen.
  const [banners1] = useState(() => AdBanner.listFromJson(currentUser().homeAdList1));
  const [banners2] = useState(() => AdBanner.listFromJson(currentUser().homeAdList2));

  // The two reads start together when the screen is drawn; neither waits for the other.
  const quota = useServerRead('creditInfo', fetchCreditInfo, { failureLine: '获取额度数据失败：' });
  const prods = useServerRead('creditProducts', fetchCreditProducts, {
    failureLine: '获取商品数据失败：',
  });
  // The placeholder goes with the first product answer (or its failure); the amounts fill in when
  // they come. A later read keeps what shows until its answer.
  const isLoading = prods.loading;
  const mask = useAmountMask();

  /** Both reads again, at once; settles when both have ended. */
  async function _fetchQuotaData() {
    await Promise.all([quota.reload(), prods.reload()]);
  }

  /** A failed first load, tapped: both calls again, under the loading overlay. */
  const _onRetry = actions.handler('load', () => _fetchQuotaData(), { loading: '加载中' });

  // Standing alone at the root of the stack (it replaced the home shell), back leaves the app as the
  // home shell's does: on a second press within 2 s.
  useDoubleBackExit(() => route.name !== '/shop' && !navigation.canGoBack());

  /**
   * Opens a bill screen; with `refresh`, fetches again once it is popped and this screen is back on
   * top (not when it was replaced by the sign-in screen or the stack was cleared).
   */
  async function openBills(alive: () => boolean, screen: RouteName & BillScreen, refresh: boolean) {
    const backOnTop = await AppRoutes.push(screen);
    if (refresh && backOnTop && alive()) void _fetchQuotaData();
  }
  const _onTapComplete = actions.handler('open', ({ alive }) =>
    openBills(alive, 'VemuHasReturnPage', false),
  );
  const _onTapInService = actions.handler('open', ({ alive }) =>
    openBills(alive, 'VemuOrderServerPage', true),
  );
  const _onTapOverdue = actions.handler('open', ({ alive }) =>
    openBills(alive, 'VemuOrderOverduePage', true),
  );
  const _onTapAll = actions.handler('open', ({ alive }) => openBills(alive, 'AllOrderPage', true));
  const _onTapProduct = actions.handler('open', (_ctx, product: ShopProductVO) =>
    openProduct(product),
  );

  /** The shop tab, when this screen is the home shell's tab; standing alone it does nothing. */
  function _onTapMore() {
    if (route.name === '/shop') homePageKey.current?.switchToShopTab();
  }

  const bannerTap = actions.handler('open', (_ctx, index: number) => {
    const b = banners1[index];
    if (b) openBanner(b, 'creditOverview');
  });
  const bannerTap2 = actions.handler('open', (_ctx, index: number) => {
    const b = banners2[index];
    if (b) openBanner(b, 'creditOverview');
  });

  const shown = figuresOf(quota.data);
  // A failure shows only while nothing was ever read; a failed refresh keeps what shows.
  const figuresFailed = quota.failed && quota.data === undefined;
  const productsFailed = prods.failed && prods.data === undefined;

  function onContentLayout(e: LayoutChangeEvent) {
    const w = Math.round(e.nativeEvent.layout.width);
    if (w > 0 && w !== contentWidth) setContentWidth(w);
  }

  const background = (
    <PlainImage
      source={require('../../../assets/vemu/img_bg1.png')}
      style={styles.background}
      resizeMode="cover"
    />
  );

  if (isLoading) {
    return (
      <View style={styles.page} testID="vemu.overview.page">
        {background}
        <OfflineBar />
        {CommonPage.loading()}
      </View>
    );
  }

  return (
    <GestureHandlerRootView style={styles.page} testID="vemu.overview.page">
      {background}
      <OfflineBar />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[
          styles.content,
          { paddingTop: statusBarPad + 14, paddingBottom: 20 + insets.bottom },
        ]}
        alwaysBounceVertical
        overScrollMode="always"
      >
        <View onLayout={onContentLayout}>
          <Text
            ref={titleRef}
            style={styles.brand}
            accessibilityRole="header"
            testID="vemu.overview.title"
          >
            维穆金<Text style={styles.slogan}> 助力购物消费</Text>
          </Text>

          <AmountsCard figures={shown} mask={mask} failed={figuresFailed} onRetry={_onRetry} />

          <View style={styles.statusRow}>
            {_buildStatusItem(
              shown.completed,
              require('../../../assets/vemu/icon_ywc.png'),
              _onTapComplete,
              '已完成',
              'vemu.overview.completed',
            )}
            {_buildStatusItem(
              shown.inService,
              require('../../../assets/vemu/icon_fwz.png'),
              _onTapInService,
              '服务中',
              'vemu.overview.inService',
            )}
            {_buildStatusItem(
              shown.overdue,
              require('../../../assets/vemu/icon_yyq.png'),
              _onTapOverdue,
              '已超期',
              'vemu.overview.overdue',
            )}
            {_buildStatusItem(
              null,
              require('../../../assets/vemu/icon_qb.png'),
              _onTapAll,
              '全部',
              'vemu.overview.all',
            )}
          </View>

          {banners1.length > 0 ? (
            <OverviewBanner
              banners={banners1}
              width={contentWidth}
              height={BANNER_HEIGHT}
              moving
              onTap={bannerTap}
              testID="vemu.overview.banner1"
            />
          ) : null}
          {banners2.length > 0 ? (
            <OverviewBanner
              banners={banners2}
              width={contentWidth}
              height={BANNER_HEIGHT * 2}
              moving={false}
              onTap={bannerTap2}
              testID="vemu.overview.banner2"
            />
          ) : null}

          {productsFailed ? (
            <LoadFailed onRetry={_onRetry} testID="vemu.overview.products.retry" />
          ) : (
            <View style={styles.grid} testID="vemu.overview.products">
              {(prods.data ?? []).map((p, i) => (
                <View key={`${p.prodId ?? 'x'}-${i}`} style={styles.gridCell}>
                  <ProductCard
                    product={p}
                    onOpen={_onTapProduct}
                    testID={`vemu.overview.product.${i}`}
                  />
                </View>
              ))}
            </View>
          )}

          <Pressable
            style={styles.more}
            hitSlop={BUTTON_SLOP}
            onPress={guardedTap(_onTapMore)}
            accessibilityRole="button"
            accessibilityLabel="查看更多"
            testID="vemu.overview.more"
          >
            <Text style={styles.moreText}>查看更多</Text>
          </Pressable>
        </View>
      </ScrollView>
    </GestureHandlerRootView>
  );
}

/** The bill screens the status row opens. */
type BillScreen =
  'VemuHasReturnPage' | 'VemuOrderServerPage' | 'VemuOrderOverduePage' | 'AllOrderPage';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.BACKGROUND },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: PAGE_PADDING },
  brand: { fontSize: 22, fontWeight: '700', color: AppColor.WHITE },
  slogan: { fontSize: 14, fontWeight: '400' },
  statusRow: {
    marginTop: 12,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    backgroundColor: AppColor.WHITE,
    borderRadius: 14,
    paddingVertical: 14,
  },
  grid: {
    marginTop: 12,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 10,
  },
  gridCell: { width: '48.6%', aspectRatio: 0.7 },
  more: {
    marginTop: 14,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColor.WHITE,
    borderWidth: 1,
    borderColor: AppColor.THEME_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  moreText: { fontSize: 15, fontWeight: '700', color: AppColor.THEME_COLOR },
});

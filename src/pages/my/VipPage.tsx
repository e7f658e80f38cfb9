import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type ActionContext, useActions } from '@/common/action/useActions';
import { useServerRead } from '@/common/data/useServerRead';
import { AppColor } from '@/common/ui/AppColor';
import type { RootParamList } from '@/common/route/AppRoutes';
import { LoadFailed } from '@/common/ui/LoadFailed';
import { payVip } from '@/common/payment/payCalls';
import { payOnPayPage } from '@/common/payment/payPage';
import { choosePayType, PAY_TYPE_ALIPAY } from '@/common/payment/PaySheet';
import { Image } from '@/platform';
import { CommonPage } from '@/pages/base/CommonPage';
import { TitleBar } from '@/common/ui/TitleBar';
import { claimVip, fetchVipList } from './accountApi';
import type { VipProduct } from './VipProduct';

/** The list is asked for this long after the screen opens. */
export const LIST_DELAY_MS = 500;
/** The offer pictures' proportions (690 × 240). */
const PICTURE_RATIO = 240 / 690;

type Props = NativeStackScreenProps<RootParamList, 'VipPage'>;

/** The membership offers: a free one is claimed at once, a paid one goes to the pay page. */
export function VipPage({ navigation }: Props) {
  const actions = useActions();
  // Read once, 500 ms after the screen opens; a failed read offers a retry instead of "暂无数据".
  const list = useServerRead('my.vipList', fetchVipList, {
    delayMs: LIST_DELAY_MS,
    failureLine: '获取VIP图片列表失败：',
  });
  const products = list.data ?? [];
  const retry = actions.handler('load', () => list.reload());

  /** The free claim; on its answer the success dialog, whose "确认" closes this screen. */
  async function claimFree(
    { alive: shown, showLoading, hideLoading }: ActionContext,
    p: VipProduct,
  ) {
    showLoading();
    await claimVip(p.id);
    hideLoading();
    if (!shown()) return;
    // The dialog goes by its "确认" (or with this screen); then the screen closes.
    await new Promise<void>((resolve) => CommonPage.showSuccessDialog(() => {}, resolve));
    if (shown()) navigation.goBack();
  }

  /** "确认支付" for the offer whose sheet it was: the payment call, then the pay page. */
  async function _onConfirmPay(ctx: ActionContext, product: VipProduct) {
    await payOnPayPage(ctx, () => payVip(product.id, PAY_TYPE_ALIPAY));
  }

  // Every offer runs in the "pay" lane until its flow has ended (the sheet gone without paying, the
  // success dialog confirmed, the pay page closed), so a quick second tap starts nothing.
  const _onImageTap = actions.handler('pay', async (ctx, index: number) => {
    const product = products[index];
    if (!product) return;
    if (product.isFree) {
      await claimFree(ctx, product);
      return;
    }
    if ((await choosePayType()) !== null && ctx.alive()) await _onConfirmPay(ctx, product);
  });

  let body;
  // Until the offers have come (a retry or the network's return reading again included), the
  // loading placeholder: never "暂无数据" for a list that is still out.
  if (list.data === undefined && (list.loading || list.fetching)) body = CommonPage.loading();
  else if (list.data === undefined)
    // In the middle of the screen, where "暂无数据" would be.
    body = (
      <View style={styles.center}>
        <LoadFailed onRetry={retry} testID="my.vip.loadFailed" />
      </View>
    );
  else if (products.length === 0)
    body = (
      <View style={styles.center} testID="my.vip.empty">
        <Text style={styles.emptyText}>暂无数据</Text>
      </View>
    );
  else
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.card} testID="my.vip.list">
          {products.map((p, i) => {
            const last = i === products.length - 1;
            if (!p.imgUrl)
              return (
                <View
                  key={i}
                  style={[styles.picture, styles.noPicture, !last && styles.gap]}
                  testID={`my.vip.offer.${i}`}
                >
                  <Text style={styles.noPictureText}>图片加载失败</Text>
                </View>
              );
            return (
              <Pressable
                key={i}
                style={[styles.picture, !last && styles.gap]}
                onPress={() => _onImageTap(i)}
                accessibilityRole="button"
                accessibilityLabel={p.name ?? `会员${i + 1}`}
                testID={`my.vip.offer.${i}`}
              >
                <Image
                  source={{ uri: p.imgUrl }}
                  style={styles.fill}
                  contentFit="cover"
                  accessible={false}
                />
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    );

  return (
    <View style={styles.page} testID="my.vip.page">
      <TitleBar title="维穆会员卡" testID="my.vip" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.BACKGROUND },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, fontWeight: '700', color: AppColor.TEXT_HINT },
  scroll: { padding: 15 },
  card: { backgroundColor: AppColor.WHITE, borderRadius: 12, padding: 12 },
  picture: {
    width: '100%',
    aspectRatio: 1 / PICTURE_RATIO,
    borderRadius: 8,
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
  gap: { marginBottom: 12 },
  noPicture: {
    backgroundColor: AppColor.GREY_LIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noPictureText: { color: AppColor.FONT_GRAY, fontSize: 14 },
});

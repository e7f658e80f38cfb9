import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../common/const/AppColor';
import { AppRoutes, type RootParamList } from '../../common/route/AppRoutes';
import { Loading } from '../../common/ui/Dialogs';
import { HttpUtils, logCallFailure } from '../../common/utils/HttpUtils';
import { debugLog } from '../../common/utils/log';
import { Image } from '../../platform';
import { useAlive } from '../../common/route/useAlive';
import { CommonPage } from '../base/CommonPage';
import { payLinkOf } from '../component/NormalPayWebPage';
import { showPayBottomSheet } from '../component/PaySheet';
import { TitleBar } from '../../common/ui/TitleBar';
import { VipProduct } from './VipProduct';

/** The list is asked for this long after the screen opens. */
export const LIST_DELAY_MS = 500;
/** The offer pictures' proportions (690 × 240). */
const PICTURE_RATIO = 240 / 690;
const PAY_TYPE_ALIPAY = 2;

/**
 * The business number of a payment answer, or null when it carries none. A number is taken only
 * while it is exact: a longer one has already lost digits in the JSON reader.
 */
export function bizNoOf(data: unknown): string | null {
  if (typeof data === 'string' && data.trim() !== '') return data;
  if (typeof data === 'number' && Number.isSafeInteger(data)) return String(data);
  return null;
}

type Props = NativeStackScreenProps<RootParamList, 'VipPage'>;

/** The membership offers: a free one is claimed at once, a paid one goes to the pay page. */
export function VipPage({ navigation }: Props) {
  const alive = useAlive();
  const [isLoading, setIsLoading] = useState(true);
  const [products, setProducts] = useState<VipProduct[]>([]);
  const selectedProduct = useRef<VipProduct | null>(null);
  // One request at a time: a second tap while a claim or a payment runs does nothing.
  const busy = useRef(false);

  useEffect(() => {
    async function _fetchVipImageList() {
      try {
        const body = await HttpUtils.get('/tqm/vip/list');
        const list = Array.isArray(body.data) ? body.data : [];
        if (!alive()) return;
        setProducts(list.map((e) => VipProduct.fromJson(e)));
      } catch (e) {
        debugLog('获取VIP图片列表失败：', e);
        if (alive()) setProducts([]);
      }
      if (alive()) setIsLoading(false);
    }
    const t = setTimeout(() => void _fetchVipImageList(), LIST_DELAY_MS);
    return () => clearTimeout(t);
  }, [alive]);

  /** Runs one request behind the loading overlay; later taps wait until it has ended. */
  async function exclusive(work: () => Promise<void>) {
    if (busy.current) return;
    busy.current = true;
    const overlay = Loading.show();
    try {
      await work();
    } catch (e) {
      logCallFailure(e);
    } finally {
      overlay.dismiss();
      busy.current = false;
    }
  }

  function claimFree(product: VipProduct) {
    void exclusive(async () => {
      await HttpUtils.post('/tqm/vip/pay', { vipProductId: product.id });
      if (!alive()) return;
      CommonPage.showSuccessDialog(() => {
        if (alive()) navigation.goBack();
      });
    });
  }

  function _onConfirmPay() {
    const product = selectedProduct.current;
    if (!product) return;
    void exclusive(async () => {
      const body = await HttpUtils.post('/tqm/vip/pay', {
        vipProductId: product.id,
        payType: PAY_TYPE_ALIPAY,
      });
      const bizNo = bizNoOf(body.data);
      if (bizNo === null) {
        debugLog('会员支付未返回业务单号');
        return;
      }
      if (alive()) void AppRoutes.push('NormalPayWebPage', { url: payLinkOf(bizNo) });
    });
  }

  function _showPayBottomSheet(product: VipProduct) {
    selectedProduct.current = product;
    showPayBottomSheet(() => _onConfirmPay());
  }

  function _onImageTap(index: number) {
    const product = products[index];
    if (!product || busy.current) return;
    if (product.isFree) claimFree(product);
    else _showPayBottomSheet(product);
  }

  let body;
  if (isLoading) body = CommonPage.loading();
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
      <TitleBar
        titleColor="#000000"
        title="维穆会员卡"
        testID="my.vip"
        background={AppColor.BACKGROUND}
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.BACKGROUND },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, fontWeight: '700', color: '#BBBBBB' },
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
  noPicture: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  noPictureText: { color: AppColor.FONT_GRAY, fontSize: 14 },
});

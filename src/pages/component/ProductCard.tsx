import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../common/const/AppColor';
import { AppRoutes } from '../../common/route/AppRoutes';
import { Image } from '../../platform';
import { priceText, productLink, type ShopProductVO } from '../vemu/ShopProductVO';

/** One product tile of the credit overview; a tap opens the product's page. */
export function ProductCard({ product, testID }: { product: ShopProductVO; testID?: string }) {
  const name = product.prodName ?? '未知商品';
  function onPress() {
    // A product without its number has no page to open.
    if (product.prodId === null) return;
    void AppRoutes.push('VemuProdWebPage', { link: productLink(product.prodId) });
  }
  return (
    <Pressable
      style={styles.tile}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${name} ${priceText(product.price)}`}
      testID={testID}
    >
      <View style={styles.picture}>
        <Image
          source={{ uri: product.pic ?? '' }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessibilityIgnoresInvertColors
        />
      </View>
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
      <Text style={styles.price}>{priceText(product.price)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    backgroundColor: AppColor.WHITE,
    borderRadius: 10,
    overflow: 'hidden',
  },
  picture: { flex: 1, backgroundColor: AppColor.BACKGROUND },
  name: {
    marginTop: 8,
    marginHorizontal: 10,
    fontSize: 13,
    lineHeight: 18,
    // Two lines kept for every name, so the prices of a row line up.
    minHeight: 36,
    color: AppColor.TEXT,
  },
  price: {
    marginTop: 4,
    marginBottom: 10,
    marginHorizontal: 10,
    fontSize: 17,
    fontWeight: '700',
    color: AppColor.THEME_COLOR,
  },
});

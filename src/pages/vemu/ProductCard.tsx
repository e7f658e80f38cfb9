import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '@/common/ui/AppColor';
import { AppRoutes } from '@/common/route/AppRoutes';
import { priceText } from '@/common/pure/money';
import { Image } from '@/platform';
import { productLink, type ShopProductVO } from './ShopProductVO';

/** Opens a product's page; settles when that page has closed. */
export async function openProduct(product: ShopProductVO): Promise<void> {
  // A product without its number has no page to open.
  if (product.prodId === null) return;
  await AppRoutes.push('VemuProdWebPage', { link: productLink(product.prodId) });
}

/**
 * One product tile of the credit overview; a tap asks `onOpen` to open the product's page
 * (`openProduct`), so that the screen runs it with its other openers, one at a time.
 */
export function ProductCard({
  product,
  onOpen,
  testID,
}: {
  product: ShopProductVO;
  onOpen: (product: ShopProductVO) => void;
  testID?: string;
}) {
  const name = product.prodName ?? '未知商品';
  return (
    <Pressable
      style={styles.tile}
      onPress={() => onOpen(product)}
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
      <Text
        style={styles.name}
        numberOfLines={2}
        testID={testID === undefined ? undefined : `${testID}.name`}
      >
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

import { Image as LocalImage, Pressable, StyleSheet } from 'react-native';

import type { AdBanner } from '@/common/handover/AdBanner';
import { BannerCarousel } from '@/common/ui/BannerCarousel';
import { Image } from '@/platform';

const TURN = { type: 'timing', duration: 300 } as const;
/** The fixed banner picture's proportions (345 × 100). */
const FIXED_RATIO = 100 / 345;
/** The server's banner pictures' proportions (750 × 300, as in the other carousels). */
const BANNER_RATIO = 300 / 750;

type Props = {
  banners: AdBanner[];
  width: number;
  /** A tap on the page of this index (the screen opens it by the My-screen banner rule). */
  onTap: (index: number) => void;
};

/**
 * The My screen's banner: the fixed picture when there are no banners (it ignores taps), else a
 * looping carousel, one page per banner, turning by itself every 3 s only when there are two or
 * more; a drag pauses the turning until it ends.
 */
export function MyBanner({ banners, width, onTap }: Props) {
  if (banners.length === 0) {
    return (
      <LocalImage
        source={require('../../../assets/my/ic_my_banner.png')}
        style={[styles.round, { width, height: Math.round(width * FIXED_RATIO) }]}
        resizeMode="contain"
        testID="my.banner.fixed"
        accessibilityRole="image"
        accessibilityLabel="维穆精选"
      />
    );
  }
  const height = Math.round(width * BANNER_RATIO);
  return (
    <BannerCarousel
      ownGestureRoot
      style={[styles.round, { width, height }]}
      testID="my.banner"
      data={banners}
      width={width}
      height={height}
      loop
      autoplay={banners.length >= 2}
      animation={TURN}
      renderItem={(item, index) => (
        <Pressable
          style={{ width, height }}
          onPress={() => onTap(index)}
          accessibilityRole="button"
          accessibilityLabel={`广告${index + 1}`}
          testID={`my.banner.${index}`}
        >
          <Image
            source={{ uri: item.imgSrc }}
            style={{ width, height }}
            contentFit="cover"
            accessible={false}
          />
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  round: { borderRadius: 10, overflow: 'hidden' },
});

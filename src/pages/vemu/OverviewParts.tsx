import { useState } from 'react';
import {
  Image as PlainImage,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { Easing } from 'react-native-reanimated';

import type { AdBanner } from '@/common/handover/AdBanner';
import { AppColor } from '@/common/ui/AppColor';
import { BannerCarousel } from '@/common/ui/BannerCarousel';
import { Image } from '@/platform';
import { badgeText } from './AppVemuInfo';

// The pieces of the credit overview: its two carousels and the bill-state buttons with badges.

/** A slide of the carousels takes 300 ms. */
const SLIDE = { type: 'timing', duration: 300, easing: Easing.bezier(0.25, 0.1, 0.25, 1) } as const;
/** A badge is a fixed pill over its icon's corner: its figure grows with the font size only so far. */
const BADGE_MAX_FONT_SCALE = 1.3;

function BannerItem({
  banner,
  onPress,
  testID,
}: {
  banner: AdBanner;
  onPress: () => void;
  testID: string;
}) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <Pressable
      style={styles.bannerItem}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="活动横幅"
      testID={testID}
    >
      {state === 'failed' ? (
        <View style={styles.bannerFailed}>
          <PlainImage
            source={require('../../../assets/vemu/icon_img_error.png')}
            style={styles.bannerErrorIcon}
          />
        </View>
      ) : (
        <Image
          source={{ uri: banner.imgSrc }}
          style={StyleSheet.absoluteFill}
          contentFit="fill"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          accessibilityIgnoresInvertColors
        />
      )}
    </Pressable>
  );
}

/** One of the overview's carousels. */
export function OverviewBanner({
  banners,
  width,
  height,
  moving,
  onTap,
  testID,
}: {
  banners: AdBanner[];
  width: number;
  height: number;
  /** Moves by itself every 3 s and wraps from the last to the first; otherwise neither. */
  moving: boolean;
  onTap: (index: number) => void;
  testID: string;
}) {
  return (
    <BannerCarousel
      style={[styles.banner, { height }]}
      testID={testID}
      data={banners}
      width={width}
      height={height}
      loop={moving}
      autoplay={moving}
      animation={SLIDE}
      defaultIndex={0}
      // Vertical drags scroll the page; only horizontal ones move the carousel.
      horizontalDragsOnly
      renderItem={(item, index) => (
        <BannerItem banner={item} onPress={() => onTap(index)} testID={`${testID}.item.${index}`} />
      )}
    />
  );
}

export function _buildStatusItem(
  count: number | null,
  icon: ImageSourcePropType,
  onTap: () => void,
  label: string,
  testID: string,
) {
  const badge = badgeText(count);
  return (
    <Pressable
      key={label}
      style={styles.statusItem}
      onPress={onTap}
      accessibilityRole="button"
      // Read as drawn: the badge sits above the label.
      accessibilityLabel={badge ? `${badge} ${label}` : label}
      testID={testID}
    >
      <View>
        <PlainImage source={icon} style={styles.statusIcon} />
        {badge !== null ? (
          <View style={styles.badge} testID={`${testID}.badge`}>
            <Text style={styles.badgeText} maxFontSizeMultiplier={BADGE_MAX_FONT_SCALE}>
              {badge}
            </Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.statusLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bannerItem: {
    flex: 1,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: AppColor.PICTURE_PLACEHOLDER,
  },
  bannerFailed: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColor.PICTURE_PLACEHOLDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerErrorIcon: { width: 32, height: 32 },
  banner: { marginTop: 12, borderRadius: 10, overflow: 'hidden' },
  statusItem: { alignItems: 'center', minWidth: 64, paddingVertical: 2 },
  statusIcon: { width: 28, height: 28 },
  badge: {
    position: 'absolute',
    top: -7,
    left: 18,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: AppColor.BADGE_RED,
    borderWidth: 1,
    borderColor: AppColor.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: AppColor.WHITE, fontSize: 10, lineHeight: 13, fontWeight: '700' },
  statusLabel: { marginTop: 6, fontSize: 13, color: AppColor.TEXT },
});

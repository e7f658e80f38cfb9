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
import { AmountEye } from '@/common/amounts/AmountPrivacy';
import { LoadFailed } from '@/common/ui/LoadFailed';
import { PictureBackground } from '@/common/ui/PictureBackground';
import { Image } from '@/platform';
import { badgeText } from './AppVemuInfo';
import type { Figures } from './overviewFigures';

// The pieces of the credit overview: the amounts card, its two carousels and the bill-state buttons
// with badges.

/** A slide of the carousels takes 300 ms. */
const SLIDE = { type: 'timing', duration: 300, easing: Easing.bezier(0.25, 0.1, 0.25, 1) } as const;
/** A badge is a fixed pill over its icon's corner: its figure grows with the font size only so far. */
const BADGE_MAX_FONT_SCALE = 1.3;
/**
 * The amounts are figures that cannot wrap, the smaller two in half the card's width each: they
 * grow with the font size only so far, so that a long amount still fits on a narrow phone.
 */
const FIGURE_MAX_FONT_SCALE = 1.5;

/**
 * The press handler wraps both looks, so a banner whose picture failed can still be tapped.
 */
function BannerItem({
  banner,
  onPress,
  testID,
}: {
  banner: AdBanner;
  onPress: () => void;
  testID: string;
}) {
  // Kept per slide, so one broken picture does not affect its neighbours. Only 'failed' changes
  // what is drawn: it swaps the picture for the error icon. Until a picture has loaded, the
  // placeholder colour of `bannerItem` shows through behind it.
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
  /**
   * Gets the position of the tapped slide in `banners`, so the caller has to look it up in the
   * same array that it passed in.
   */
  onTap: (index: number) => void;
  testID: string;
}) {
  // `moving` feeds both `loop` and `autoplay`, which keeps the two in step: a carousel that
  // advances by itself also wraps round, and a still one stops at its ends. The height is given
  // twice, once to style the outer box and once for the carousel's own layout.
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

/** The amounts card: what is available, used and in all, the eye, and a retry when they failed. */
export function AmountsCard({
  figures,
  mask,
  failed,
  onRetry,
}: {
  figures: Figures;
  /** The amounts as shown: hidden behind the eye or in full. */
  mask: (text: string) => string;
  /** The figures' first read failed: the card offers to read them again. */
  failed: boolean;
  onRetry: () => void;
}) {
  return (
    <PictureBackground
      source={require('../../../assets/vemu/img_kuang6.png')}
      resizeMode="stretch"
      style={styles.amountCard}
      imageStyle={styles.cardImage}
    >
      <Text style={styles.amountLabel}>可用购物金</Text>
      <Text
        style={styles.available}
        maxFontSizeMultiplier={FIGURE_MAX_FONT_SCALE}
        testID="vemu.overview.available"
      >
        {mask(figures.available)}
      </Text>
      <AmountEye style={styles.eye} testID="vemu.overview.eye" />
      <View style={styles.amountRow}>
        <View style={styles.amountCell}>
          <Text style={styles.amountLabel}>已用购物金</Text>
          <Text
            style={styles.amountSmall}
            maxFontSizeMultiplier={FIGURE_MAX_FONT_SCALE}
            testID="vemu.overview.used"
          >
            {mask(figures.used)}
          </Text>
        </View>
        <View style={styles.dashed} />
        <View style={styles.amountCell}>
          <Text style={styles.amountLabel}>总计购物金</Text>
          <Text
            style={styles.amountSmall}
            maxFontSizeMultiplier={FIGURE_MAX_FONT_SCALE}
            testID="vemu.overview.total"
          >
            {mask(figures.total)}
          </Text>
        </View>
      </View>
      {failed ? (
        // Inside the card, under the "--" it explains: the line and the button only.
        <LoadFailed onRetry={onRetry} compact testID="vemu.overview.amounts.retry" />
      ) : null}
    </PictureBackground>
  );
}

/**
 * A plain function that returns an element, not a component, so it must not use hooks. It sets its
 * own key from `label`, which lets callers place the results in an array as long as the labels
 * there differ.
 */
export function _buildStatusItem(
  count: number | null,
  icon: ImageSourcePropType,
  onTap: () => void,
  label: string,
  testID: string,
) {
  // A null text means no badge at all, and the label is then read alone. With a badge text of "3"
  // and the label "账单", the spoken text is "3 账单".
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
  cardImage: { borderRadius: 14 },
  amountCard: {
    width: '100%',
    marginTop: 14,
    paddingVertical: 20,
    paddingHorizontal: 20,
    alignItems: 'center',
    borderRadius: 14,
    overflow: 'hidden',
  },
  amountLabel: { fontSize: 13, color: AppColor.TEXT_LIGHT },
  available: {
    marginTop: 6,
    fontSize: 34,
    fontWeight: '700',
    color: AppColor.THEME_COLOR,
  },
  eye: { position: 'absolute', top: 6, right: 6 },
  amountRow: { marginTop: 16, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  amountCell: { flex: 1, alignItems: 'center' },
  amountSmall: { marginTop: 4, fontSize: 17, fontWeight: '700', color: AppColor.TEXT },
  dashed: {
    width: 0,
    height: 30,
    borderLeftWidth: 1,
    borderStyle: 'dashed',
    borderColor: AppColor.AMOUNT_DASH,
  },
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

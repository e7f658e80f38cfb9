/*
 * Draws the two photo tiles of the ID card and reports taps and pictures that fail to draw. It
 * keeps no state: the parent passes in the addresses and the failure marks, and gets back the tag
 * of a tapped side or the address of a broken picture. Once the parent records that address, it
 * returns as `failedPictures` and the tile changes to the broken mark.
 */
import {
  Image as PlainImage,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { AppColor } from '@/common/ui/AppColor';
import { Image } from '@/platform';
import { formCard } from './AuthFormItems';
import type { IdCardSide } from './authForm';

/**
 * The order matters: tile 0 shows `addresses[0]`, the front, and tile 1 `addresses[1]`, the back.
 * `tag` tells the parent which side was tapped, while `id` only builds the test IDs.
 */
const UPLOAD_TILES: { label: string; sample: ImageSourcePropType; tag: IdCardSide; id: string }[] =
  [
    {
      label: '身份证人像面',
      sample: require('../../../assets/icon/id_card_person_bg.png'),
      tag: '人像面',
      id: 'portrait',
    },
    {
      label: '身份证国徽面',
      sample: require('../../../assets/icon/id_card_national_bg.png'),
      tag: '国徽面',
      id: 'emblem',
    },
  ];

type Props = {
  /** The uploaded addresses of the front (portrait) and back (emblem) side, null before upload. */
  addresses: readonly [string | null, string | null];
  /** Addresses whose picture failed to draw: they show the broken-picture mark. */
  failedPictures: Readonly<Record<string, true>>;
  /**
   * The parent has to add the address to `failedPictures`, or the tile keeps trying to show the
   * picture.
   */
  onPictureError: (address: string) => void;
  onPress: (tag: IdCardSide) => void;
};

/** The card with both sides of the ID card: each tile shows its sample, or the uploaded picture. */
export function IdCardUploadCard({ addresses, failedPictures, onPictureError, onPress }: Props) {
  // A side without an address can't count as failed. With addresses [null, 'b'] and 'b' marked as
  // failed, the first tile shows its sample and the second the broken mark.
  return (
    <View style={formCard.card}>
      <Text style={formCard.cardTitle}>完成实名认证 最高获得额度***万</Text>
      <View style={styles.uploadRow}>
        {UPLOAD_TILES.map((t, i) => (
          <UploadTile
            key={t.tag}
            sample={t.sample}
            label={t.label}
            address={addresses[i]}
            tag={t.tag}
            id={t.id}
            failed={!!addresses[i] && !!failedPictures[addresses[i]]}
            onPictureError={onPictureError}
            onPress={onPress}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Shows one of three things: the uploaded picture, the broken mark for an uploaded picture that
 * failed, or the sample with a plus. A tap works in all three, so an uploaded side can be
 * replaced.
 */
function UploadTile(p: {
  sample: ImageSourcePropType;
  label: string;
  address: string | null;
  tag: IdCardSide;
  id: string;
  failed: boolean;
  onPictureError: (address: string) => void;
  onPress: (tag: IdCardSide) => void;
}) {
  // Held in a constant so that testing `uploaded` also narrows `address` to a string, both for the
  // image source and inside the `onError` callback.
  const { address, label, id } = p;
  const uploaded = !!address;
  return (
    <Pressable
      style={styles.uploadItem}
      onPress={() => p.onPress(p.tag)}
      accessibilityRole="button"
      accessibilityLabel={`上传${label}${uploaded ? '（已上传）' : ''}`}
      testID={`vemu.auth.${id}`}
    >
      <View style={styles.uploadBox}>
        {uploaded && !p.failed ? (
          <Image
            // Kept in memory only: the photos must not stay on the phone after sign-out.
            source={{ uri: address }}
            cachePolicy="memory"
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            onError={() => p.onPictureError(address)}
            accessibilityIgnoresInvertColors
            testID={`vemu.auth.${id}.uploaded`}
          />
        ) : uploaded ? (
          <View style={styles.brokenPicture} testID={`vemu.auth.${id}.broken`}>
            <PlainImage
              source={require('../../../assets/vemu/icon_card.png')}
              style={styles.brokenIcon}
            />
          </View>
        ) : (
          <>
            <PlainImage source={p.sample} style={styles.sample} resizeMode="contain" />
            <PlainImage source={require('../../../assets/icon/add_icon.png')} style={styles.plus} />
          </>
        )}
      </View>
      <Text style={styles.uploadLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The box takes its height from its width, so 160 wide gives 100 high, and it keeps that size
 * whatever it shows. Pictures fill it absolutely, and `overflow: 'hidden'` cuts them to the
 * rounded corners. The sample is out of the layout flow, which leaves the plus centred on top of
 * it.
 */
const styles = StyleSheet.create({
  uploadRow: { marginTop: 12, flexDirection: 'row', justifyContent: 'space-evenly' },
  uploadItem: { alignItems: 'center', width: '46%' },
  uploadBox: {
    width: '100%',
    aspectRatio: 1.6,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: AppColor.UPLOAD_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sample: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  plus: { width: 40, height: 40 },
  brokenPicture: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColor.PICTURE_BROKEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brokenIcon: { width: 32, height: 32 },
  uploadLabel: { marginTop: 8, fontSize: 13, color: AppColor.TEXT_LIGHT },
});

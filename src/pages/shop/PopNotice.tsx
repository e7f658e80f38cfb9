import { useState } from 'react';
import { Image as RNImage, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { KeyPressable } from '@/common/ui/KeyPressable';
import { tapPadding } from '@/common/ui/tapArea';
import { Image } from '@/platform';

type Props = {
  imgSrc: string;
  /** Runs on a tap on the picture; without it the picture is not tappable. */
  onTap?: () => void;
  onClose: () => void;
};

/** Until the picture has loaded its own proportions are unknown; notices are mostly drawn 3:4. */
const DEFAULT_ASPECT = 3 / 4;

/** The popup notice: the picture and, under it, the close button. */
export function PopNotice({ imgSrc, onTap, onClose }: Props) {
  const { width: screenWidth } = useWindowDimensions();
  const [aspect, setAspect] = useState(DEFAULT_ASPECT);
  const width = Math.min(screenWidth * 0.75, 320);

  const picture = (
    <Image
      source={{ uri: imgSrc }}
      style={{ width, height: width / aspect }}
      contentFit="contain"
      cachePolicy="disk"
      onLoad={(e) => {
        const { width: w, height: h } = e.source;
        if (w > 0 && h > 0) setAspect(w / h);
      }}
      testID="shop.pop.image"
    />
  );

  return (
    <View style={styles.column} testID="shop.pop">
      {onTap ? (
        <KeyPressable
          onPress={onTap}
          testID="shop.pop.tap"
          accessibilityRole="link"
          accessibilityLabel="查看活动详情"
        >
          {picture}
        </KeyPressable>
      ) : (
        picture
      )}
      <Pressable
        onPress={onClose}
        hitSlop={12}
        style={[tapPadding(32, 32), styles.close]}
        testID="shop.pop.close"
        accessibilityRole="button"
        accessibilityLabel="关闭"
      >
        <RNImage source={require('../../../assets/icon/close.png')} style={styles.closeIcon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  // 20 from the picture to the symbol: the tap padding takes 8 of it.
  close: { marginTop: 12 },
  closeIcon: { width: 32, height: 32 },
});

import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '@/common/ui/AppColor';
import { BUTTON_SLOP } from '@/common/ui/tapArea';

type Props = {
  /** The version text shown at the right of the heading. */
  version: string;
  detail: string;
  onUpdate: () => void;
};

/** The card of the update prompt: picture, heading with the new version, the detail, the button. */
export function UpdatePrompt({ version, detail, onUpdate }: Props) {
  return (
    <View style={styles.card} testID="shop.update.card">
      <Image
        source={require('../../../assets/icon/update.png')}
        style={styles.picture}
        resizeMode="cover"
      />
      <View style={styles.heading}>
        <Text style={styles.headingText}>发现新版本</Text>
        <Text style={styles.headingText} testID="shop.update.version">
          {version}
        </Text>
      </View>
      {/* A fixed box: a longer detail scrolls inside it, with its scroll bar kept in sight. */}
      <ScrollView
        style={styles.detailBox}
        contentContainerStyle={styles.detailContent}
        nestedScrollEnabled
        persistentScrollbar
        showsVerticalScrollIndicator
        testID="shop.update.detailBox"
      >
        <Text style={styles.detail} testID="shop.update.detail">
          {detail}
        </Text>
      </ScrollView>
      <Pressable
        style={styles.button}
        hitSlop={BUTTON_SLOP}
        onPress={onUpdate}
        testID="shop.update.button"
        accessibilityRole="button"
        accessibilityLabel="立即更新"
      >
        <Text style={styles.buttonText}>立即更新</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '78%',
    maxWidth: 320,
    backgroundColor: AppColor.WHITE,
    borderRadius: 14,
    overflow: 'hidden',
    paddingBottom: 20,
  },
  // The picture is drawn 2:1.
  picture: { width: '100%', height: undefined, aspectRatio: 2 },
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 20,
    marginTop: 14,
  },
  headingText: { fontSize: 17, lineHeight: 24, fontWeight: '600', color: AppColor.THEME_COLOR },
  // A long detail scrolls instead of growing the card.
  detailBox: { height: 110, flexGrow: 0, flexShrink: 0, marginTop: 10, marginHorizontal: 20 },
  detailContent: { paddingBottom: 4 },
  detail: { fontSize: 14, lineHeight: 21, color: AppColor.TEXT_LIGHT },
  button: {
    marginTop: 16,
    marginHorizontal: 20,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColor.UPDATE_BUTTON,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, lineHeight: 22, color: AppColor.WHITE, fontWeight: '600' },
});

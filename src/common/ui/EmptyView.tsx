import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColor } from './AppColor';

type Props = {
  text: string;
  testID: string;
  /** Where the picture and text sit in the space of the list (padding, centring). */
  style?: StyleProp<ViewStyle>;
};

/** An empty list: the empty-box picture with a grey line of text under it. */
export function EmptyView({ text, testID, style }: Props) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Image
        source={require('../../../assets/vemu/img_no_data.png')}
        style={styles.picture}
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  picture: { width: 160, height: 120 },
  text: { marginTop: 8, fontSize: 14, color: AppColor.FONT_GRAY },
});

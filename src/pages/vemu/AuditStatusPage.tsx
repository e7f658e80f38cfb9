import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { AppColor } from '@/common/ui/AppColor';
import { TitleBar } from '@/common/ui/TitleBar';

/**
 * The page of an application's review status: a title bar with back, the status picture, its
 * heading and hint, and below them what the status adds (`children`). `testID` names the page
 * (`<testID>.page`) and its title bar (`<testID>.back` and the rest).
 */
export function AuditStatusPage({
  testID,
  picture,
  heading,
  hint,
  children,
}: {
  testID: string;
  picture: ImageSourcePropType;
  heading: string;
  hint: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.page} testID={`${testID}.page`}>
      <TitleBar testID={testID} />
      <View style={styles.body}>
        <Image source={picture} style={styles.picture} accessibilityIgnoresInvertColors />
        <Text style={styles.heading}>{heading}</Text>
        <Text style={styles.hint}>{hint}</Text>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.WHITE },
  body: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 32 },
  picture: { width: 120, height: 120 },
  heading: { marginTop: 20, fontSize: 19, fontWeight: '700', color: AppColor.TEXT },
  hint: { marginTop: 10, fontSize: 14, color: AppColor.FONT_GRAY, textAlign: 'center' },
});

import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '@/common/ui/AppColor';

/**
 * The logo page of the splash screen: the logo and the name, centred where the page's own splash
 * drawing (and the phone's) has them; `children` lie under them.
 */
export function StartLogo({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.logoPage} testID="start.logo">
      <Image source={require('../../../assets/icon/app_logo.png')} style={styles.logo} />
      <Text style={styles.logoText}>维穆精选</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  logoPage: {
    flex: 1,
    backgroundColor: AppColor.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 96, height: 96, borderRadius: 20 },
  logoText: { marginTop: 16, fontSize: 22, fontWeight: '600', color: AppColor.THEME_COLOR },
});

/*
 * Draws a static page with the logo, version and descriptive texts in a scrolling area and the
 * company name beneath it. Nothing is fetched and no state is held; the version and company name
 * come from the app's configuration.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor } from '@/common/ui/AppColor';
import { appVersion, companyName } from '@/config';
import { TitleBar } from '@/common/ui/TitleBar';

/** A fixed page: the logo, the version, what the store and its credit are, the company. */
export function AboutUsPage() {
  const insets = useSafeAreaInsets();
  // The company name stands outside the ScrollView, so it stays at the bottom while the texts
  // scroll. Its margin adds the safe-area inset: with an inset of 34 it is 16 + 34 = 50, which
  // keeps the name above the system's home bar.
  return (
    <View style={styles.page} testID="my.about.page">
      <TitleBar title="关于我们" testID="my.about" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.head}>
          <Image
            source={require('../../../assets/my/ic_logo.png')}
            style={styles.logo}
            accessibilityRole="image"
            accessibilityLabel="维穆精选"
          />
          <Text style={styles.version} testID="my.about.version">
            {appVersion}
          </Text>
        </View>
        <View style={styles.card}>
          <Text style={styles.paragraph}>
            维穆精选：我们是一个专注于提供电商购物的移动平台，让你好物选不停！
          </Text>
          <Text style={[styles.paragraph, styles.gap]}>
            维穆金：我是一个仅限在维穆精选APP内进行购物使用的先享后付购物金，帮助您购物无压力！
          </Text>
          <Text style={[styles.paragraph, styles.gap, styles.blessing]}>
            祝福语：新的一年，万事顺意！
          </Text>
        </View>
      </ScrollView>
      <Text
        style={[styles.company, { marginBottom: 16 + insets.bottom }]}
        testID="my.about.company"
      >
        {companyName}
      </Text>
    </View>
  );
}

/**
 * Only the second and third paragraphs take the gap style; above the first one the card's padding
 * of 18 is the space.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.WHITE },
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  head: { alignItems: 'center', paddingTop: 36, paddingBottom: 28 },
  logo: { width: 80, height: 80 },
  version: { marginTop: 12, fontSize: 14, color: AppColor.FONT_GRAY },
  card: { backgroundColor: AppColor.BACKGROUND, borderRadius: 12, padding: 18 },
  paragraph: { fontSize: 15, lineHeight: 22.5, color: AppColor.TEXT_LIGHT },
  gap: { marginTop: 16 },
  blessing: { fontWeight: '700', color: AppColor.SHOP_ORANGE },
  company: { textAlign: 'center', fontSize: 12, color: AppColor.TEXT_HINT },
});

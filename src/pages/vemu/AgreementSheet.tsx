import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { preferences } from '@/common/state/preferences';
import { AppColor } from '@/common/ui/AppColor';
import { showBottomSheet } from '@/common/ui/BottomSheet';
import { PrimaryButton } from '@/common/ui/PrimaryButton';
import { debugLog } from '@/common/pure/log';
import { shopSite } from '@/config';
import { EmbeddedWebView } from '@/platform';

// The credit service agreement in its sheet, shown before the identity form the first time.

const AGREEMENT_SHARE = 0.8;

/** The credit service agreement, on the web shop. */
export const agreementLink = (site: string = shopSite) => site + '/server.html';

/** The agreement sheet's page stays on the agreement: every other navigation is refused. */
export function agreementShouldLoad(url: string, site: string = shopSite): boolean {
  return url.startsWith(agreementLink(site));
}

function AgreementSheet({ onClose, onOpenNow }: { onClose: () => void; onOpenNow: () => void }) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // The sheet's own height, given outright: on web a flexible content does not fill a sheet of a
  // fixed share.
  return (
    <View
      style={[
        styles.sheet,
        { height: Math.round(height * AGREEMENT_SHARE), paddingBottom: 12 + insets.bottom },
      ]}
    >
      <View style={styles.sheetHeader}>
        <Text style={styles.sheetTitle} accessibilityRole="header">
          阅读并确认下列协议
        </Text>
        <Pressable
          style={styles.sheetClose}
          onPress={onClose}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="vemu.agreement.close"
        >
          <Image source={require('../../../assets/vemu/icon_close.png')} style={styles.closeIcon} />
        </Pressable>
      </View>
      <View style={styles.sheetWeb}>
        <EmbeddedWebView
          source={agreementLink()}
          onShouldLoad={(url) => agreementShouldLoad(url)}
          onLoadEnd={() => debugLog('协议页面加载完成')}
          testID="vemu.agreement.web"
        />
      </View>
      <PrimaryButton
        title="立即开通"
        onPress={onOpenNow}
        testID="vemu.agreement.openNow"
        style={[styles.button, styles.sheetButton]}
        titleStyle={styles.buttonText}
      />
    </View>
  );
}

/** "立即开通": closes the sheet; the agreement is confirmed once and for all on this device. */
function _onOpenNowClicked(closeSheet: () => void): void {
  closeSheet();
  preferences.setConfirmVemuProtocol(true);
}

/**
 * The agreement sheet, 80 % of the screen high; its icon or a tap outside closes it unconfirmed.
 * Settles when the sheet has gone: true when "立即开通" closed it (the agreement is then confirmed
 * and stored), false otherwise. A second tap on "立即开通" before the sheet has gone does nothing.
 */
export function showBottomSheetWithExternalHtml(screenKey?: string): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let confirmed = false;
    showBottomSheet(
      (close) => (
        <AgreementSheet
          onClose={close}
          onOpenNow={() => {
            if (confirmed) return;
            confirmed = true;
            _onOpenNowClicked(close);
          }}
        />
      ),
      {
        share: AGREEMENT_SHARE,
        draggable: false,
        dismissOnTapOutside: true,
        testID: 'vemu.agreement',
        label: '阅读并确认下列协议',
        screenKey,
        onClosed: () => resolve(confirmed),
      },
    );
  });
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch' },
  buttonText: { fontSize: 17, fontWeight: '700' },
  closeIcon: { width: 20, height: 20 },
  sheet: { backgroundColor: AppColor.WHITE },
  sheetButton: { marginTop: 12, marginHorizontal: 16 },
  sheetClose: {
    position: 'absolute',
    right: 12,
    top: 0,
    bottom: 0,
    width: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetHeader: { height: 52, alignItems: 'center', justifyContent: 'center' },
  sheetTitle: { fontSize: 16, fontWeight: '700', color: AppColor.TEXT },
  sheetWeb: { flex: 1, backgroundColor: AppColor.WHITE },
});

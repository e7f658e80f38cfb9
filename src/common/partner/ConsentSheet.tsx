import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentUser, type UserRecord } from '@/common/state/userRecord';
import { AppColor } from '@/common/ui/AppColor';
import { guardedTap, isScreenMoving } from '@/common/route/transitionGuard';
import { showBottomSheet } from '@/common/ui/BottomSheet';
import { BUTTON_SLOP, tapPadding } from '@/common/ui/tapArea';
import type { DialogHandle } from '@/common/ui/Dialogs';
import { PressText } from '@/common/ui/KeyPressable';
import type { SharedInfo } from '@/common/state/IdCacheUtils';
import { useScreenCaptureGuard } from '@/platform';
import { textOf } from '@/common/pure/json';

/** The sheet is never taller than this share of the screen; its body scrolls inside. */
export const CONSENT_MAX_SHARE = 0.9;

/** A value of the user-info record exactly as it is held; "" when absent. */
function recordText(key: keyof UserRecord): string {
  return textOf(currentUser()[key]);
}

/** One row of the information box: the label at the left, the value at the right. */
export function _buildInfoRow(label: string, value: string, last = false) {
  return (
    <View style={[styles.row, !last && styles.rowDivider]} key={label}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue} selectable={false}>
        {value}
      </Text>
    </View>
  );
}

type SheetProps = {
  name: string;
  shown: SharedInfo;
  close: () => void;
  onAgree: () => void;
  onPrivacy: () => void;
  onUserAgreement: () => void;
};

function ConsentSheet({ name, shown, close, onAgree, onPrivacy, onUserAgreement }: SheetProps) {
  // The sheet shows the ID number: keep it out of screenshots and the recent-apps picture.
  useScreenCaptureGuard(true);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // A second tap on "同意并进入" before the sheet has gone must not agree twice.
  const answered = useRef(false);
  // The head and the buttons stay on screen; long values wrap inside the scrolling body between.
  return (
    <View
      style={[
        styles.sheet,
        { maxHeight: Math.floor(height * CONSENT_MAX_SHARE), paddingBottom: 16 + insets.bottom },
      ]}
      testID="partner.consent"
    >
      <View style={styles.head}>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        <Pressable
          onPress={close}
          hitSlop={10}
          style={tapPadding(23, 26)}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="partner.consent.close"
        >
          <Text style={styles.closeMark}>✕</Text>
        </Pressable>
      </View>
      <View style={styles.divider} />
      <ScrollView style={styles.scroll} testID="partner.consent.body">
        <Text style={styles.lead}>{'授权' + name + '获取您的信息，快速申请'}</Text>
        <View style={styles.infoBox}>
          {_buildInfoRow('姓名', shown.name)}
          {_buildInfoRow('身份证', shown.idCard)}
          {_buildInfoRow('手机号', shown.mobile, true)}
        </View>
        <Text style={styles.paragraph}>
          <Text style={styles.bold}>免责声明：</Text>
          {name +
            '及相关服务由第三方机构提供，维穆精选仅进行信息展示。您点击"同意并进入"按钮即视为您同意维穆精选将您的上述信息提供给相应的第三方。'}
        </Text>
        <Text style={styles.paragraph}>
          点击&quot;同意并进入&quot;即代表您已阅读并同意
          <PressText
            style={styles.link}
            onPress={guardedTap(onUserAgreement)}
            testID="partner.consent.userAgreement"
          >
            {'<<' + name + '用户协议>>'}
          </PressText>
          和
          <PressText
            style={styles.link}
            onPress={guardedTap(onPrivacy)}
            testID="partner.consent.privacy"
          >
            {'<<' + name + '隐私协议>>'}
          </PressText>
        </Text>
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable
          style={[styles.button, styles.refuse]}
          hitSlop={BUTTON_SLOP}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="不同意"
          testID="partner.consent.refuse"
        >
          <Text style={styles.refuseText}>不同意</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.agree]}
          hitSlop={BUTTON_SLOP}
          onPress={() => {
            if (answered.current || isScreenMoving()) return;
            answered.current = true;
            onAgree();
            close();
          }}
          accessibilityRole="button"
          accessibilityLabel="同意并进入"
          testID="partner.consent.agree"
        >
          <Text style={styles.agreeText}>同意并进入</Text>
        </Pressable>
      </View>
    </View>
  );
}

export type ConsentSheetOptions = {
  /** The values shown; by default those of the user-info record now. */
  shown?: SharedInfo;
  /** Runs whenever the sheet goes, whichever way (after "同意并进入" too). */
  onClosed?: () => void;
};

/**
 * The consent sheet of a partner service: what would be shared, the disclaimer and the partner's
 * agreements. It closes only by its buttons and its close symbol; the agreements open over it.
 * "同意并进入" runs `onAgree` once, then closes the sheet.
 */
export function showBottomInfoConfirmDialog(
  name: string,
  onAgree: () => void,
  onPrivacy: () => void,
  onUserAgreement: () => void,
  options: ConsentSheetOptions = {},
): DialogHandle {
  const shown = options.shown ?? {
    name: recordText('name'),
    idCard: recordText('idCard'),
    mobile: recordText('mobile'),
  };
  return showBottomSheet(
    (close) => (
      <ConsentSheet
        name={name}
        shown={shown}
        close={close}
        onAgree={onAgree}
        onPrivacy={onPrivacy}
        onUserAgreement={onUserAgreement}
      />
    ),
    {
      draggable: false,
      dismissOnTapOutside: false,
      maxShare: CONSENT_MAX_SHARE,
      onClosed: options.onClosed,
      single: 'partner.consent',
      label: name,
    },
  );
}

/**
 * The consent sheet as one step of a flow: settles when the sheet has gone, true when the user
 * agreed, false after "不同意" or the close symbol.
 */
export function askConsent(
  name: string,
  shown: SharedInfo,
  onPrivacy: () => void,
  onUserAgreement: () => void,
): Promise<boolean> {
  return new Promise((resolve) => {
    showBottomInfoConfirmDialog(name, () => resolve(true), onPrivacy, onUserAgreement, {
      shown,
      // "同意并进入" has settled it already; a promise settles once.
      onClosed: () => resolve(false),
    });
  });
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 18 },
  // Only as tall as its content, and shrinks when the sheet would pass its height.
  scroll: { flexGrow: 0, flexShrink: 1 },
  head: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 17, fontWeight: '700', color: AppColor.TEXT },
  closeMark: { fontSize: 18, color: AppColor.FONT_GRAY, paddingHorizontal: 4 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColor.BORDER,
    marginVertical: 14,
  },
  lead: { fontSize: 15, color: AppColor.TEXT, marginBottom: 12 },
  infoBox: {
    backgroundColor: AppColor.BACKGROUND,
    borderRadius: 10,
    paddingHorizontal: 14,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  rowDivider: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColor.SEPARATOR,
  },
  rowLabel: { fontSize: 14, color: AppColor.TEXT_LIGHT, marginRight: 12 },
  rowValue: { flex: 1, textAlign: 'right', fontSize: 14, color: AppColor.TEXT },
  paragraph: { marginTop: 12, fontSize: 13, lineHeight: 20, color: AppColor.TEXT_LIGHT },
  bold: { fontWeight: '700', color: AppColor.TEXT },
  link: { color: AppColor.THEME_COLOR },
  buttons: { flexDirection: 'row', marginTop: 20, columnGap: 12 },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refuse: { backgroundColor: AppColor.GREY_LIGHT },
  refuseText: { fontSize: 16, color: AppColor.TEXT_LIGHT },
  agree: { backgroundColor: AppColor.THEME_COLOR },
  agreeText: { fontSize: 16, color: AppColor.WHITE, fontWeight: '600' },
});

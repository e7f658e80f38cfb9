/*
 * Builds a bottom sheet that asks the user to agree before a partner service gets their name, ID
 * number and mobile number. The caller passes the partner's name and three callbacks; the bottom
 * sheet supplies the function that closes it, and both reach the sheet's content as props. The
 * personal values are not passed in but read from the shared user record while the sheet is drawn.
 * Agreeing closes the sheet and then calls the caller back, while refusing only closes it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Global } from '../../common/bean/Global';
import { AppColor } from '../../common/const/AppColor';
import { showBottomSheet } from '../../common/ui/BottomSheet';
import type { DialogHandle } from '../../common/ui/Dialogs';
import { useScreenCaptureGuard } from '../../platform';

/** A value of the user-info record exactly as it is held; "" when absent. */
function recordText(key: string): string {
  const v = Global.userInfo[key];
  // Numbers are turned into text, so 0 gives "0" and not an empty row. Null, a missing key, a
  // boolean or an object gives "".
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** One row of the information box: the label at the left, the value at the right. */
export function _buildInfoRow(label: string, value: string, last = false) {
  // The divider is drawn under a row unless it is the last, so the box doesn't end in a line. The
  // value can't be selected, which keeps the personal data from being copied out of the sheet by a
  // long press.
  return (
    <View style={[styles.row, !last && styles.rowDivider]} key={label}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue} selectable={false}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The name is put into the title, the lead, the disclaimer and both agreement links, so it must be
 * fit for display. The close function comes from the bottom sheet; the other three callbacks come
 * from the caller.
 */
type SheetProps = {
  name: string;
  close: () => void;
  onAgree: () => void;
  onPrivacy: () => void;
  onUserAgreement: () => void;
};

function ConsentSheet({ name, close, onAgree, onPrivacy, onUserAgreement }: SheetProps) {
  // The sheet shows the ID number: keep it out of screenshots and the recent-apps picture.
  useScreenCaptureGuard(true);
  // The bottom inset is added to the padding of 16, so the buttons stay clear of the system's home
  // bar; without an inset the padding is just 16.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.body, { paddingBottom: 16 + insets.bottom }]} testID="partner.consent">
      <View style={styles.head}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Pressable
          onPress={close}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="partner.consent.close"
        >
          <Text style={styles.closeMark}>✕</Text>
        </Pressable>
      </View>
      <View style={styles.divider} />
      <Text style={styles.lead}>{'授权' + name + '获取您的信息，快速申请'}</Text>
      <View style={styles.infoBox}>
        {_buildInfoRow('姓名', recordText('name'))}
        {_buildInfoRow('身份证', recordText('idCard'))}
        {_buildInfoRow('手机号', recordText('mobile'), true)}
      </View>
      <Text style={styles.paragraph}>
        <Text style={styles.bold}>免责声明：</Text>
        {name +
          '及相关服务由第三方机构提供，维穆精选仅进行信息展示。您点击"同意并进入"按钮即视为您同意维穆精选将您的上述信息提供给相应的第三方。'}
      </Text>
      <Text style={styles.paragraph}>
        点击&quot;同意并进入&quot;即代表您已阅读并同意
        <Text
          style={styles.link}
          onPress={onUserAgreement}
          accessibilityRole="link"
          testID="partner.consent.userAgreement"
        >
          {'<<' + name + '用户协议>>'}
        </Text>
        和
        <Text
          style={styles.link}
          onPress={onPrivacy}
          accessibilityRole="link"
          testID="partner.consent.privacy"
        >
          {'<<' + name + '隐私协议>>'}
        </Text>
      </Text>
      <View style={styles.buttons}>
        <Pressable
          style={[styles.button, styles.refuse]}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="不同意"
          testID="partner.consent.refuse"
        >
          <Text style={styles.refuseText}>不同意</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.agree]}
          onPress={() => {
            // The sheet is told to close before the caller goes on, so whatever onAgree opens
            // doesn't start under a sheet that is still meant to stay. Should onAgree throw, the
            // close has already been asked for.
            close();
            onAgree();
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

/**
 * The consent sheet of a partner service: what would be shared, the disclaimer and the partner's
 * agreements. It closes only by its buttons and its close symbol; the agreements open over it.
 */
export function showBottomInfoConfirmDialog(
  name: string,
  onAgree: () => void,
  onPrivacy: () => void,
  onUserAgreement: () => void,
): DialogHandle {
  // Dragging and tapping outside are both switched off, so the user has to make a clear choice.
  // The content is given as a function because close exists only once the bottom sheet calls it.
  // The two agreement callbacks are passed on without close, so reading an agreement leaves the
  // question open.
  return showBottomSheet(
    (close) => (
      <ConsentSheet
        name={name}
        close={close}
        onAgree={onAgree}
        onPrivacy={onPrivacy}
        onUserAgreement={onUserAgreement}
      />
    ),
    { draggable: false, dismissOnTapOutside: false, maxShare: 0.9 },
  );
}

/**
 * Both buttons have flex 1 and so share the width equally: in a sheet 360 wide, 360 - 40 padding -
 * 12 gap leaves 308, or 154 each. Their radius of 22 is half the height of 44, which gives round
 * ends; change the two together.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 18 },
  head: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 17, fontWeight: '700', color: AppColor.TEXT },
  closeMark: { fontSize: 18, color: AppColor.FONT_GRAY, paddingHorizontal: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0', marginVertical: 14 },
  lead: { fontSize: 15, color: AppColor.TEXT, marginBottom: 12 },
  infoBox: {
    backgroundColor: AppColor.BACKGROUND,
    borderRadius: 10,
    paddingHorizontal: 14,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DDDDDD' },
  rowLabel: { fontSize: 14, color: AppColor.TEXT_LIGHT },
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
  refuse: { backgroundColor: '#EEEEEE' },
  refuseText: { fontSize: 16, color: AppColor.TEXT_LIGHT },
  agree: { backgroundColor: AppColor.THEME_COLOR },
  agreeText: { fontSize: 16, color: AppColor.WHITE, fontWeight: '600' },
});

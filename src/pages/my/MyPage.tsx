/*
 * Draws the signed-in user's tab from two sources: the user record in memory, copied into state at
 * mount for the avatar, number and banners, and a server read that supplies the membership tip.
 * Taps run through handlers that share the 'open' action lane, so a quick second tap does not open
 * a second screen. Coming back from the membership screen reloads the tip, and a successful upload
 * replaces the avatar on screen. Widths for the grids and the banner are derived from the window
 * width on each render.
 */
import { useState } from 'react';
import {
  Image as LocalImage,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useActions } from '@/common/action/useActions';
import { useServerRead } from '@/common/data/useServerRead';
import { AdBanner, bannerLink } from '@/common/handover/AdBanner';
import { currentUser } from '@/common/state/userRecord';
import { AppColor } from '@/common/ui/AppColor';
import { AppRoutes } from '@/common/route/AppRoutes';
import { BatchWidget, gridCellWidth } from '@/common/ui/BatchWidget';
import { stringOf } from '@/common/pure/json';
import { debugLog } from '@/common/pure/log';
import { Image, pickOnePhoto, type PickedPhoto } from '@/platform';
import { useAlive } from '@/common/route/useAlive';
import { useScreenTitle } from '@/common/route/useScreenTitle';
import { OfflineBar, useStatusBarPad } from '@/common/ui/OfflineBar';
import { PictureBackground } from '@/common/ui/PictureBackground';
import { TapRoom, tapPadding } from '@/common/ui/tapArea';
import { MyBanner } from './MyBanner';
import { fetchVipInfo } from './accountApi';
import { changeHeadImage, otherServiceMenu } from './myAccount';
import { partnerMenuList } from '@/common/partner/partnerMenu';

/**
 * Stands in for the tip as long as no answer has brought one, which includes opening the screen
 * offline.
 */
const GREETING = '马年大吉，2026相伴同行！';
/** The screen's side margins (22 each) around the grids and the banner. */
const MARGIN = 22;

/** The "我的" tab: avatar, mobile number, tip, membership card, partner grid, banner, services. */
export function MyPage() {
  const topPad = useStatusBarPad();
  // The hook renders the screen again when the window changes size, so the widths computed below
  // follow a rotation.
  const { width: screenWidth } = useWindowDimensions();
  const alive = useAlive();
  // The initialisers run once per mount. A later change to the record does not reach these values
  // by itself, which is why changeAvatar sets the avatar explicitly after an upload.
  const [avatar, setAvatar] = useState(() => stringOf(currentUser().headImgUrl));
  const [mobile] = useState(() => stringOf(currentUser().mobile));
  const [banners] = useState(() => AdBanner.listFromJson(currentUser().myAdList));
  const actions = useActions();
  const titleRef = useScreenTitle();

  // The membership info, asked for when the screen opens and again when the membership screen that
  // the card opened has closed (refreshVipData).
  const vipInfo = useServerRead('my.vipInfo', fetchVipInfo);
  const refreshVipData = vipInfo.reload;
  // Each answer with a tip shows it; an answer without one, or a failed call, leaves the tip as it was.
  const [tip, setTip] = useState('');
  // Remembers the last answer handled, so that a new one can be noticed during render. For
  // example, when data goes from undefined to a text, both states are set and React renders again
  // at once; the two are then equal and the branch is skipped. Without setAnswer the condition
  // would stay true and rendering would loop. The tip is kept separately so that an answer that is
  // not a text cannot wipe it.
  const [answer, setAnswer] = useState(vipInfo.data);
  if (vipInfo.data !== answer) {
    setAnswer(vipInfo.data);
    if (typeof vipInfo.data === 'string') setTip(vipInfo.data);
  }

  // Picks, uploads, then shows. Only the picking is inside the try, so a failing upload is not
  // mistaken for missing photo access and leaves through the action handler.
  const changeAvatar = actions.handler('open', async ({ showLoading }) => {
    let photo: PickedPhoto | null;
    try {
      photo = await pickOnePhoto();
    } catch (e) {
      // No access to the photos: nothing is uploaded and nothing is said.
      debugLog('选择头像失败：', e);
      return;
    }
    // A cancelled pick ends here, before the overlay is raised, so the user sees no flash of it.
    if (!photo) return;
    showLoading('上传中...');
    const link = await changeHeadImage(photo);
    // The screen may have gone during the upload, so its state is touched only while it is alive.
    // The record does not depend on this line: changeHeadImage has taken care of it by then. A
    // null link keeps the old avatar.
    if (link !== null && alive()) setAvatar(link);
  });

  // The push promise settles when the membership screen closes, so the code after it runs on
  // return. The reload is deliberately not awaited: waiting for it would keep the lane busy and
  // swallow taps until the server answered. The context's alive is renamed to avoid hiding the
  // screen's own.
  const _onClaimVipCard = actions.handler('open', async ({ alive: shown }) => {
    const back = await AppRoutes.push('VipPage');
    // The tip follows a membership just bought or claimed; the lane is free again meanwhile.
    if (back && shown()) void refreshVipData();
  });

  const openSettings = actions.handler('open', () => AppRoutes.push('SettingPage'));

  // An index without a banner and a banner without a link for this screen both end as null, and
  // the tap then does nothing. The title is passed as an empty string.
  const openBanner = actions.handler('open', async (_ctx, index: number) => {
    const b = banners[index];
    const link = b ? bannerLink(b, 'my') : null;
    if (link !== null) await AppRoutes.toUrlPermission('', link);
  });

  // On a window 375 wide this gives 375 - 44 = 331. The banner takes its height from it: round(331
  // × 100 / 345) = 96 for the fixed picture, round(331 × 0.4) = 132 for the carousel.
  const contentWidth = screenWidth - 2 * MARGIN;
  // Also sets the icon sizes, which are capped: a cell of 60 gives 36 for partner icons and 24 for
  // the other services, while a cell of 80 would give 48 and 32 and is held to 40 and 28.
  const cell = gridCellWidth(contentWidth);
  // Built anew on each render from the current record, unlike the values copied at mount. An
  // absent list comes out empty too, which shows the placeholder text.
  const _scoreServiceMenu = partnerMenuList(currentUser().menuList, actions);

  // The sticky index counts children, so OfflineBar has to remain the first one; anything placed
  // before it would stick in its stead. The status bar's padding sits inside the picture header,
  // letting the picture reach up behind the status bar.
  return (
    <ScrollView
      style={styles.page}
      bounces={false}
      overScrollMode="never"
      testID="my.page"
      contentContainerStyle={styles.content}
      // The offline bar stays at the top while the rest scrolls.
      stickyHeaderIndices={[0]}
    >
      <OfflineBar />
      <PictureBackground
        source={require('../../../assets/my/ic_mine_top_bg.png')}
        style={[styles.header, { paddingTop: topPad }]}
        // Without a size of its own the picture takes the asset's (375 wide) and leaves a strip on
        // wider screens: it fills the header instead, cropped.
        imageStyle={styles.headerPicture}
        resizeMode="cover"
        testID="my.header.picture"
      >
        <View style={styles.topRow}>
          <Pressable
            onPress={openSettings}
            hitSlop={10}
            style={tapPadding(24, 24)}
            accessibilityRole="button"
            accessibilityLabel="设置"
            testID="my.setting"
          >
            <LocalImage
              source={require('../../../assets/my/ic_setting.png')}
              style={styles.settingIcon}
            />
          </Pressable>
        </View>
        <View style={styles.headRow}>
          <Pressable
            onPress={changeAvatar}
            accessibilityRole="button"
            accessibilityLabel="更换头像"
            testID="my.avatar"
          >
            {avatar !== '' ? (
              <Image
                source={{ uri: avatar }}
                style={styles.avatar}
                contentFit="cover"
                testID="my.avatar.picture"
                accessible={false}
              />
            ) : (
              <LocalImage
                source={require('../../../assets/my/ic_default_avatar.png')}
                style={styles.avatar}
                testID="my.avatar.default"
              />
            )}
          </Pressable>
          <View style={styles.userName}>
            {/* The account's name, its mobile number, is the screen's heading. */}
            <Text
              ref={titleRef}
              style={styles.mobile}
              numberOfLines={1}
              accessibilityRole="header"
              testID="my.mobile"
            >
              {mobile}
            </Text>
            <View style={styles.tipRow}>
              <LocalImage
                source={require('../../../assets/my/ic_vip_flag.png')}
                style={styles.flag}
              />
              <Text style={styles.tip} testID="my.tip">
                {tip !== '' ? tip : GREETING}
              </Text>
            </View>
          </View>
        </View>
        <View style={styles.vipCard} testID="my.vipCard">
          <LocalImage
            source={require('../../../assets/my/ic_vip_card.png')}
            style={styles.vipIcon}
          />
          <View style={styles.vipTexts}>
            <Text style={styles.vipTitle}>维穆会员卡</Text>
            <Text style={styles.vipSubtitle}>会员单单享折扣</Text>
          </View>
          <Pressable
            style={styles.claim}
            onPress={_onClaimVipCard}
            accessibilityRole="button"
            accessibilityLabel="立即领取"
            testID="my.vipCard.claim"
            hitSlop={{ top: 9, bottom: 9 }}
          >
            <TapRoom y={9} />
            <Text style={styles.claimText}>立即领取</Text>
          </Pressable>
        </View>
      </PictureBackground>

      <View style={styles.section}>
        <Text style={styles.sectionTitle}>精选服务</Text>
        {_scoreServiceMenu.length === 0 ? (
          <Text style={styles.empty} testID="my.partner.empty">
            暂无精选服务
          </Text>
        ) : (
          BatchWidget.scoreServiceMenuList(
            _scoreServiceMenu,
            Math.min(0.6 * cell, 40),
            cell,
            'my.partner',
          )
        )}
      </View>

      <View style={styles.banner}>
        <MyBanner banners={banners} width={contentWidth} onTap={openBanner} />
      </View>

      <View style={styles.section}>
        <Text style={styles.sectionTitle}>其他服务</Text>
        {BatchWidget.scoreServiceMenuList(
          otherServiceMenu(actions),
          Math.min(0.4 * cell, 28),
          cell,
          'my.other',
        )}
      </View>
    </ScrollView>
  );
}

/**
 * The header, section and banner paddings use the same MARGIN that contentWidth subtracts;
 * changing one side alone makes the grids and banner overflow or fall short. The avatar is a
 * circle because its radius, 32, is half its size. The claim button is at least 30 high, and the
 * hit slop of 9 above and below brings its touch height to 48.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.WHITE },
  content: { paddingBottom: 24 },
  header: { paddingHorizontal: MARGIN, paddingBottom: 4 },
  headerPicture: { width: '100%', height: '100%' },
  topRow: { height: 44, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  settingIcon: { width: 24, height: 24 },
  headRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 2,
    borderColor: AppColor.WHITE_85,
    backgroundColor: AppColor.AVATAR_BACKGROUND,
  },
  userName: { flex: 1, marginLeft: 14 },
  mobile: { fontSize: 20, fontWeight: '700', color: AppColor.WHITE },
  tipRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  flag: { width: 44, height: 16 },
  tip: { flex: 1, marginLeft: 6, fontSize: 13, color: AppColor.WHITE },
  // At least 64 high; its texts at a large font size make it taller.
  vipCard: {
    marginTop: 22,
    minHeight: 64,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: AppColor.VIP_CARD,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  vipIcon: { width: 40, height: 40 },
  vipTexts: { flex: 1, marginLeft: 10 },
  vipTitle: { fontSize: 16, fontWeight: '700', color: AppColor.VIP_GOLD },
  vipSubtitle: { marginTop: 3, fontSize: 12, color: AppColor.VIP_GOLD_DIM },
  claim: {
    minHeight: 30,
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: 15,
    backgroundColor: AppColor.VIP_GOLD,
    alignItems: 'center',
    justifyContent: 'center',
  },
  claimText: { fontSize: 13, fontWeight: '700', color: AppColor.VIP_BROWN },
  section: { paddingHorizontal: MARGIN, paddingTop: 18 },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: AppColor.TEXT, marginBottom: 14 },
  empty: { textAlign: 'center', color: AppColor.FONT_GRAY, fontSize: 14, paddingVertical: 12 },
  banner: { paddingHorizontal: MARGIN, paddingTop: 20 },
});

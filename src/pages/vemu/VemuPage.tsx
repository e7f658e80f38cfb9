/*
 * Draws a scrolling page of an offer card, a strip of three buttons and a grid of features, and
 * decides where a tap on the main button leads. That tap reads the account status, gives it to
 * statusMove together with the stored agreement flag, and follows the move that comes back: show
 * the agreement sheet, push a screen, replace the current route, or do nothing. Every tap handler
 * is made by the same actions object under the key 'open', so while one is running the others
 * don't start. The agreement functions are exported again from here, so importers can take them
 * from this module.
 */
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { useActions } from '@/common/action/useActions';
import { preferences } from '@/common/state/preferences';
import { AppColor } from '@/common/ui/AppColor';
import { readOnce } from '@/common/data/readOnce';
import { AppRoutes } from '@/common/route/AppRoutes';
import { useScreenKey } from '@/common/route/useScreenKey';
import { KeyPressable } from '@/common/ui/KeyPressable';
import { OfflineBar, useStatusBarPad } from '@/common/ui/OfflineBar';
import { PictureBackground } from '@/common/ui/PictureBackground';
import { PrimaryButton } from '@/common/ui/PrimaryButton';
import { CustomerServiceManager } from '@/common/handover/customerService';
import { agreementLink, showBottomSheetWithExternalHtml } from './AgreementSheet';
import { fetchAccountStatus } from './creditApi';
import { statusMove } from './vemuStatus';

export {
  agreementLink,
  agreementShouldLoad,
  showBottomSheetWithExternalHtml,
} from './AgreementSheet';

/**
 * Drawn in this order, two to a row. The title is also the React key, so no two entries may share
 * one. Each picture needs its own literal require, because the bundler resolves these paths at
 * build time and can't follow a computed one.
 */
const FEATURES: { title: string; description: string; icon: ImageSourcePropType }[] = [
  {
    title: '维穆专属',
    description: '本购物金仅限维穆精选购物使用',
    icon: require('../../../assets/vemu/icon_wmzs.png'),
  },
  {
    title: '维穆会员',
    description: '会员免费领 单单享折扣',
    icon: require('../../../assets/vemu/icon_wmhy.png'),
  },
  {
    title: '维穆亮点',
    description: '企业福利金加持，购物省心省钱',
    icon: require('../../../assets/vemu/icon_wmld.png'),
  },
  {
    title: '维穆兄弟',
    description: '专注于合作企业员工的福利金',
    icon: require('../../../assets/vemu/icon_wmxd.png'),
  },
];

/**
 * Called as a plain function, not used as a component, so it must not call hooks of its own. The
 * label serves three times: as key, as visible text and as what a screen reader says.
 */
function _buildFunctionItem(
  icon: ImageSourcePropType,
  onTap: () => void,
  label: string,
  testID: string,
) {
  return (
    <Pressable
      key={label}
      style={styles.functionItem}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Image source={icon} style={styles.functionIcon} />
      <Text style={styles.functionLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The description comes first and the title last. Both are strings, so the type checker won't
 * notice if a caller swaps them. All tiles carry the same test id, so a lookup by it has to expect
 * several.
 */
function _buildFeatureItem(description: string, icon: ImageSourcePropType, title: string) {
  return (
    <View key={title} style={styles.featureItem} testID="vemu.intro.feature">
      <View style={styles.featureHead}>
        <Image source={icon} style={styles.featureIcon} />
        <Text style={styles.featureTitle} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <Text style={styles.featureDescription} numberOfLines={2} ellipsizeMode="tail">
        {description}
      </Text>
    </View>
  );
}

/** The credit tab while no credit line is open: the offer, and the one way into the application. */
export function VemuPage() {
  // Added to the content's top padding: with a pad of 24 the offer card starts 24 + 60 = 84 below
  // the top of the scroll view.
  const statusBarPad = useStatusBarPad();
  // Read here because a hook can't be called inside the tap handler, which passes it to the
  // agreement sheet.
  const screenKey = useScreenKey();
  // Every control here opens something: one lane, so that taps before a redraw open one thing.
  const actions = useActions();

  /**
   * "开通维穆金": asks where the application stands and opens the screen for it. The lane is held
   * until the sheet or the opened screen has gone, so a second tap asks nothing and opens nothing.
   */
  const _onOpenVemuGold = actions.handler(
    'open',
    async ({ alive, hideLoading }) => {
      // By the time this settles with a status, the answer is in the stored user info as well; the
      // waiting screen draws its application time and company from there.
      const status = await readOnce('accountStatus', fetchAccountStatus);
      // Comes before the checks, so that the overlay also goes when the read gave nothing. It
      // can't wait for the end of the handler either: that comes only once the sheet or the opened
      // screen has gone, and the overlay would cover them.
      hideLoading();
      // Null means that no usable status came, for example after a failed call or while offline.
      // The second check covers a screen that went away during the wait: a late answer must not
      // open anything then.
      if (status === null || !alive()) return;
      // The flag is read now and not when the page was drawn, so a confirmation given since then
      // counts. Status 0 gives the sheet without the agreement and the form with it; 1 gives the
      // waiting screen, 3 and 4 the refused screen, 2 the overview, and 7 nothing.
      const move = statusMove(status, 'intro', preferences.confirmVemuProtocol);
      switch (move.kind) {
        case 'agreement':
          // Goes on only if the sheet was confirmed; closing it ends the tap, and the next one
          // starts again with the status. The screen is checked a second time because the sheet
          // can stay open for long.
          if ((await showBottomSheetWithExternalHtml(screenKey)) && alive()) {
            await AppRoutes.push('AuthPage');
          }
          break;
        case 'push':
          // Awaited, so the lane stays taken until the opened screen has closed.
          await AppRoutes.push(move.screen);
          break;
        case 'replace':
          // The route that holds this screen (the home shell, in its tab) gives way to the overview.
          AppRoutes.replace(move.screen);
          // Nothing to wait for here, unlike after a push: this screen goes away with the route it
          // is in.
          break;
        // A status with no screen of its own, such as 7: the overlay goes and the page stays as it
        // was.
        case 'none':
          break;
      }
    },
    { loading: '加载中' },
  );

  // Uses the same key as the main button, so a tap here is ignored while that one still waits for
  // its status, and the other way round.
  const _onViewServiceAgreement = actions.handler('open', () =>
    AppRoutes.toUrl('维穆金服务协议', agreementLink()),
  );
  // The arrow returns the push's promise. With braces and no return, the lane would be free again
  // at once and a quick second tap could open the page twice.
  const _onTapCooperateEnterprise = actions.handler('open', () => AppRoutes.push('CompanyPage'));
  /** The questions-and-answers list the server keeps for the credit line. */
  const _onTapMyVemuGold = actions.handler('open', () =>
    AppRoutes.push('QuestionAnswerPage', { type: 20 }),
  );
  // Called through its object at the moment of the tap, which keeps `this` right and lets a test
  // replace the method.
  const _onTapVemuService = actions.handler('open', () =>
    CustomerServiceManager.openCustomerService(),
  );

  // The background picture lies outside the scroll view and comes first, so it stays still while
  // the cards move over it. The offline bar is outside too, so it doesn't scroll away.
  return (
    <View style={styles.page} testID="vemu.intro.page">
      <Image
        source={require('../../../assets/vemu/img_bg.png')}
        style={styles.background}
        resizeMode="cover"
      />
      <OfflineBar />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingTop: statusBarPad + 60 }]}
        alwaysBounceVertical
        overScrollMode="always"
      >
        <PictureBackground
          source={require('../../../assets/vemu/img_kuang.png')}
          resizeMode="stretch"
          style={styles.offerCard}
          imageStyle={styles.cardImage}
        >
          <Text style={styles.offerTitle}>企业福利金 购物更省心</Text>
          <Text style={styles.offerLine}>您的维穆购物金是</Text>
          <Image
            source={require('../../../assets/vemu/img_xh.png')}
            style={styles.hiddenAmount}
            accessibilityLabel="额度待开通"
          />
          <PrimaryButton
            title="开通维穆金"
            onPress={_onOpenVemuGold}
            testID="vemu.intro.open"
            style={styles.button}
            titleStyle={styles.buttonText}
          />
          <KeyPressable
            style={styles.agreementLink}
            onPress={_onViewServiceAgreement}
            hitSlop={6}
            accessibilityRole="link"
            accessibilityLabel="查看《产品开通服务协议》"
            testID="vemu.intro.agreement"
          >
            <Text style={styles.agreementText}>
              查看<Text style={styles.agreementName}>《产品开通服务协议》</Text>
            </Text>
          </KeyPressable>
        </PictureBackground>

        <PictureBackground
          source={require('../../../assets/vemu/img_kuang_02.png')}
          resizeMode="stretch"
          style={styles.functionStrip}
          imageStyle={styles.cardImage}
        >
          {_buildFunctionItem(
            require('../../../assets/vemu/icon_gywm.png'),
            _onTapCooperateEnterprise,
            '合作企业',
            'vemu.intro.companies',
          )}
          {_buildFunctionItem(
            require('../../../assets/vemu/icon_wdwmj.png'),
            _onTapMyVemuGold,
            '我的维穆金',
            'vemu.intro.myVemu',
          )}
          {_buildFunctionItem(
            require('../../../assets/vemu/icon_qwkf.png'),
            _onTapVemuService,
            '维穆客服',
            'vemu.intro.service',
          )}
        </PictureBackground>

        <View style={styles.featureCard}>
          <Text style={styles.featureHeading} accessibilityRole="header">
            了解维穆金
          </Text>
          <View style={styles.featureGrid}>
            {FEATURES.map((f) => _buildFeatureItem(f.description, f.icon, f.title))}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The feature grid relies on its widths: two tiles of 48.5% take 97% of a row, a third wraps, and
 * space-between turns the remaining 3% into the gap. On a screen 390 wide the grid has 390 - 30 -
 * 32 = 328, so a tile is about 159 and the gap about 10, close to the rowGap. Tiles over 50% would
 * fall into one column. The picture cards repeat their radius of 14 in cardImage, so change both
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.BACKGROUND },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 15, paddingBottom: 24 },
  cardImage: { borderRadius: 14 },
  offerCard: {
    width: '100%',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 18,
    borderRadius: 14,
    overflow: 'hidden',
  },
  offerTitle: { fontSize: 22, fontWeight: '700', color: AppColor.TEXT },
  offerLine: { marginTop: 14, fontSize: 14, color: AppColor.TEXT_LIGHT },
  hiddenAmount: { marginTop: 10, width: 180, height: 44 },
  button: { alignSelf: 'stretch' },
  buttonText: { fontSize: 17, fontWeight: '700' },
  // Its text 16 under the button as before, with room for a finger from the button's edge down
  // into the card's margin (14 more below than it looks, given back by the margin).
  agreementLink: { paddingTop: 16, paddingBottom: 18, marginBottom: -14 },
  agreementText: { fontSize: 12, color: AppColor.FONT_GRAY },
  agreementName: { color: AppColor.THEME_COLOR },
  functionStrip: {
    width: '100%',
    marginTop: 12,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: 14,
    borderRadius: 14,
    overflow: 'hidden',
  },
  functionItem: { alignItems: 'center', minWidth: 84, paddingVertical: 4 },
  functionIcon: { width: 36, height: 36 },
  functionLabel: { marginTop: 6, fontSize: 13, color: AppColor.TEXT },
  featureCard: {
    marginTop: 12,
    backgroundColor: AppColor.WHITE,
    borderRadius: 14,
    padding: 16,
  },
  featureHeading: { fontSize: 17, fontWeight: '700', color: AppColor.TEXT },
  featureGrid: {
    marginTop: 12,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 10,
  },
  featureItem: {
    width: '48.5%',
    backgroundColor: AppColor.THEME_TINT,
    borderRadius: 10,
    padding: 12,
  },
  featureHead: { flexDirection: 'row', alignItems: 'center' },
  featureIcon: { width: 20, height: 20 },
  featureTitle: { marginLeft: 6, fontSize: 14, fontWeight: '700', color: AppColor.TEXT },
  featureDescription: { marginTop: 6, fontSize: 12, lineHeight: 17, color: AppColor.TEXT_LIGHT },
});

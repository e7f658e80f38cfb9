import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build profile: "development" (default, local sandbox over plain HTTP), "preview" or "production".
const APP_ENV = process.env.APP_ENV ?? 'development';
const isDev = APP_ENV === 'development';

// The local sandbox store answers on this address by default; real builds set the APP_* variables.
const SANDBOX = 'http://127.0.0.1:8080';

const apiHost = process.env.APP_API_HOST ?? SANDBOX;
const shopSite = process.env.APP_SHOP_SITE ?? apiHost;
const customerServiceUrl = process.env.APP_CUSTOMER_SERVICE_URL ?? `${shopSite}/kefu.html`;
const appStoreLinkPrefix = process.env.APP_STORE_LINK_PREFIX ?? 'https://apps.apple.com/cn/app/';
const companyName = process.env.APP_COMPANY_NAME ?? '维穆（深圳）科技有限公司';

if (APP_ENV === 'production') {
  for (const [name, value] of Object.entries({ apiHost, shopSite, customerServiceUrl })) {
    if (!value.startsWith('https://')) {
      throw new Error(`A production build needs an https:// address for ${name}, got "${value}"`);
    }
  }
}

// Links the web pages hand over: plain web links (package and download links) and the apps' own
// schemes. Android 11+ only answers can-open for declared schemes (the template declares https); the
// hand-overs open the link without asking and take the system's refusal as "no app", so any scheme
// works, and these keep can-open answering for the links the app knows of.
const QUERIED_SCHEMES = ['http', 'alipay', 'alipays', 'weixin', 'wechat', 'wx'];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '维穆精选',
  slug: 'vemu-jingxuan',
  version: '1.6.0',
  orientation: 'portrait',
  icon: './assets/icon/app_icon.png',
  userInterfaceStyle: 'light',
  // No link scheme of its own: "vemu://" links are the web pages' signals to the app, caught before
  // any hand-over, and a scheme here would make the system hand them back to this app.
  android: {
    package: 'cn.vemu.jingxuan',
    versionCode: 160,
    allowBackup: false,
    softwareKeyboardLayoutMode: 'pan',
    permissions: ['android.permission.CAMERA'],
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
    adaptiveIcon: {
      foregroundImage: './assets/icon/app_icon_foreground.png',
      backgroundColor: '#FFFFFF',
    },
  },
  web: { bundler: 'metro', output: 'single', lang: 'zh-CN', favicon: './assets/icon/app_icon.png' },
  plugins: [
    ['expo-status-bar', { style: 'dark' }],
    ['expo-navigation-bar', { style: 'dark', enforceContrast: false }],
    ['expo-secure-store', { configureAndroidBackup: true }],
    [
      'expo-image-picker',
      {
        photosPermission: '用于选择身份证照片和头像',
        cameraPermission: '用于合作服务中拍摄证件照片',
        microphonePermission: false,
      },
    ],
    [
      'expo-build-properties',
      {
        android: {
          usesCleartextTraffic: isDev,
          manifestQueries: {
            intent: QUERIED_SCHEMES.map((scheme) => ({
              action: 'VIEW',
              category: ['BROWSABLE'],
              data: { scheme },
            })),
          },
        },
      },
    ],
    './plugins/withEnglishOnlyResources',
  ],
  extra: {
    appEnv: APP_ENV,
    apiHost,
    shopSite,
    customerServiceUrl,
    appStoreLinkPrefix,
    companyName,
  },
});

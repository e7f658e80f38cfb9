import Constants from 'expo-constants';
import { Platform } from 'react-native';

// Build settings, fixed when the app is built (app.config.ts "extra"), read and typed once here.
type Extra = {
  appEnv?: string;
  apiHost?: string;
  shopSite?: string;
  customerServiceUrl?: string;
  appStoreLinkPrefix?: string;
  companyName?: string;
};

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

const SANDBOX = 'http://127.0.0.1:8080';

// The web preview is always served from one origin together with the sandbox store.
const webOrigin =
  Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin
    ? window.location.origin
    : undefined;

const resolvedApiHost = webOrigin ?? extra.apiHost ?? SANDBOX;
const resolvedShopSite = webOrigin ?? extra.shopSite ?? resolvedApiHost;

export const appEnv = extra.appEnv ?? 'development';

export const config = {
  apiHost: resolvedApiHost,
  shopSite: resolvedShopSite,
  userProtocolUrl: `${resolvedShopSite}/protocol.html`,
  privacyProtocolUrl: `${resolvedShopSite}/privacy.html`,
  thirdServiceUrl: `${resolvedApiHost}/api/tqm/server/third`,
  customerServiceUrl: webOrigin
    ? `${webOrigin}/kefu.html`
    : (extra.customerServiceUrl ?? `${resolvedShopSite}/kefu.html`),
  appStoreLinkPrefix: extra.appStoreLinkPrefix ?? 'https://apps.apple.com/cn/app/',
  companyName: extra.companyName ?? '维穆（深圳）科技有限公司',
  appVersion: 'v1.6.0',
  appBuildNumber: 160,
} as const;

export const {
  apiHost,
  shopSite,
  userProtocolUrl,
  privacyProtocolUrl,
  thirdServiceUrl,
  customerServiceUrl,
  appStoreLinkPrefix,
  companyName,
  appVersion,
  appBuildNumber,
} = config;

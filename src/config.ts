import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { API_PATHS, API_PREFIX } from './common/api/apiPaths';
import { callTimeoutFlag } from './platform/previewFlags';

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

const CALL_TIMEOUT_BOUNDS_S = [1, 15] as const;

/**
 * The time-out in ms that every call, uploads included, takes instead of the client's own, or
 * null for the client's own. Only a development build takes one: the web preview's
 * "callTimeout=<seconds>" (1 to 15), so a test of a call that never answers need not wait 15 s for
 * it. A value out of bounds or not a plain number is ignored, and so is every value in a preview or
 * production build.
 */
export function callTimeoutOverrideMs(requested: string | null, env: string): number | null {
  if (env !== 'development' || requested === null || !/^\d+(\.\d+)?$/.test(requested)) return null;
  const seconds = Number(requested);
  const [min, max] = CALL_TIMEOUT_BOUNDS_S;
  return seconds >= min && seconds <= max ? Math.round(seconds * 1000) : null;
}

// Read once at start: the address may change while the app runs.
export const callTimeoutMs = callTimeoutOverrideMs(callTimeoutFlag(), appEnv);

export const config = {
  apiHost: resolvedApiHost,
  shopSite: resolvedShopSite,
  userProtocolUrl: `${resolvedShopSite}/protocol.html`,
  privacyProtocolUrl: `${resolvedShopSite}/privacy.html`,
  thirdServiceUrl: `${resolvedApiHost}${API_PREFIX}${API_PATHS.partnerPage}`,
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

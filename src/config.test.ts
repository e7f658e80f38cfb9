/*
 * Checks the app's build configuration under different environments, then the runtime settings
 * derived from it. The build tests go through one helper, which loads the configuration afresh for
 * a set of variables and hands back a function that yields the result or the error. The settings
 * tests first call the exported pure function with plain arguments, then reload the HTTP client
 * with mocked inputs to see that the chosen time-out really reaches it.
 */
import type { ExpoConfig } from 'expo/config';
import { API_PATHS, API_PREFIX } from './common/api/apiPaths';

/**
 * Gives a function, not the configuration, so that an error raised while the module loads surfaces
 * only when the test calls it. The environment is already restored by then, so the variables
 * passed in count only for what the module reads while loading.
 */
function loadConfig(env: Record<string, string>): () => ExpoConfig {
  // A copy is needed because Object.assign changes process.env in place; keeping just the
  // reference would restore nothing.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let make!: (ctx: { config: object }) => ExpoConfig;
    // A fresh module registry makes the configuration's top-level code run again for these
    // variables, rather than answering from an earlier load.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      make = require('../app.config').default;
    });
    return () => make({ config: {} });
  } catch (e) {
    return () => {
      throw e;
    };
  } finally {
    process.env = saved;
  }
}

describe('build settings', () => {
  it.each([
    [
      'apiHost',
      {
        APP_API_HOST: 'http://api.vemu.cn',
        APP_SHOP_SITE: 'https://m.vemu.cn',
        APP_CUSTOMER_SERVICE_URL: 'https://kf.vemu.cn',
      },
    ],
    [
      'shopSite',
      {
        APP_API_HOST: 'https://api.vemu.cn',
        APP_SHOP_SITE: 'http://m.vemu.cn',
        APP_CUSTOMER_SERVICE_URL: 'https://kf.vemu.cn',
      },
    ],
    [
      'customerServiceUrl',
      {
        APP_API_HOST: 'https://api.vemu.cn',
        APP_SHOP_SITE: 'https://m.vemu.cn',
        APP_CUSTOMER_SERVICE_URL: 'http://kf.vemu.cn',
      },
    ],
  ])('a production build refuses a plain-HTTP %s', (name, env) => {
    // The function is passed uncalled, as toThrow has to call it itself. Each row has a single
    // http address, and the error message must contain that setting's name.
    expect(loadConfig({ APP_ENV: 'production', ...env })).toThrow(name);
  });

  it('a production build with https addresses has no cleartext traffic', () => {
    const cfg = loadConfig({
      APP_ENV: 'production',
      APP_API_HOST: 'https://api.vemu.cn',
      APP_SHOP_SITE: 'https://m.vemu.cn',
      APP_CUSTOMER_SERVICE_URL: 'https://kf.vemu.cn',
    })();
    // A plugin may be listed as a bare name or as a name with options, hence the array check
    // before looking at the first element.
    const props = cfg.plugins?.find(
      (p) => Array.isArray(p) && p[0] === 'expo-build-properties',
    ) as [string, { android: { usesCleartextTraffic: boolean } }];
    expect(props[1].android.usesCleartextTraffic).toBe(false);
    expect(cfg.extra).toMatchObject({ apiHost: 'https://api.vemu.cn', appEnv: 'production' });
    expect(cfg.android?.allowBackup).toBe(false);
  });

  it('a development build points at the local sandbox and allows plain HTTP', () => {
    const cfg = loadConfig({ APP_ENV: 'development' })();
    expect(cfg.extra?.apiHost).toBe('http://127.0.0.1:8080');
  });
});

describe('the settings module', () => {
  it('derives the agreement and partner links from the hosts', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { config } = require('./config');
    // The expected links are built from the module's own hosts, so the test holds whichever hosts
    // were resolved.
    expect(config).toMatchObject({
      userProtocolUrl: config.shopSite + '/protocol.html',
      privacyProtocolUrl: config.shopSite + '/privacy.html',
      thirdServiceUrl: config.apiHost + API_PREFIX + API_PATHS.partnerPage,
      appVersion: 'v1.6.0',
      appBuildNumber: 160,
    });
  });
});

describe('the request time-out a development build may be told', () => {
  // '2e0' and ' 2 ' would both convert to 2, but the pattern for plain digits refuses them first;
  // '16' passes the pattern and fails the upper bound of 15.
  it.each<[string, string | null, string, number | null]>([
    ['absent', null, 'development', null],
    ['2 s', '2', 'development', 2000],
    ['the lower bound', '1', 'development', 1000],
    ['the upper bound', '15', 'development', 15_000],
    ['a fraction', '2.5', 'development', 2500],
    ['below the bounds', '0.5', 'development', null],
    ['zero', '0', 'development', null],
    ['above the bounds', '16', 'development', null],
    ['negative', '-3', 'development', null],
    ['not a number', 'abc', 'development', null],
    ['empty', '', 'development', null],
    ['a number with a unit', '2s', 'development', null],
    ['written as an exponent', '2e0', 'development', null],
    ['with spaces', ' 2 ', 'development', null],
    ['infinite', 'Infinity', 'development', null],
    ['a preview build', '2', 'preview', null],
    ['a production build', '2', 'production', null],
  ])('%s', (_name, requested, env, expected) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { callTimeoutOverrideMs } = require('./config');
    expect(callTimeoutOverrideMs(requested, env)).toBe(expected);
  });

  it.each<[string, string | null, string, number, number]>([
    ['told 2 s, calls and uploads give up after 2 s', '2', 'development', 2000, 2000],
    ['told nothing, the client keeps its own', null, 'development', 15_000, 60_000],
    ['a production build keeps its own whatever it is told', '2', 'production', 15_000, 60_000],
  ])('the client, %s', (_name, requested, env, call, upload) => {
    // The time-outs are worked out once, while the modules load, so every row needs its own
    // registry.
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not hoisted, so it can use the row's values; it must run
      // before the require below.
      jest.doMock('./platform/previewFlags', () => ({
        actAsAndroid: () => false,
        callTimeoutFlag: () => requested,
      }));
      jest.doMock('expo-constants', () => ({ expoConfig: { extra: { appEnv: env } } }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const http = require('./common/api/HttpUtils');
      expect([http.CALL_TIMEOUT_MS, http.UPLOAD_TIMEOUT_MS]).toEqual([call, upload]);
      expect(http.HttpUtils.getApiClient().defaults.timeout).toBe(call);
    });
  });
});

import type { ExpoConfig } from 'expo/config';

function loadConfig(env: Record<string, string>): () => ExpoConfig {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let make!: (ctx: { config: object }) => ExpoConfig;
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
    expect(loadConfig({ APP_ENV: 'production', ...env })).toThrow(name);
  });

  it('a production build with https addresses has no cleartext traffic', () => {
    const cfg = loadConfig({
      APP_ENV: 'production',
      APP_API_HOST: 'https://api.vemu.cn',
      APP_SHOP_SITE: 'https://m.vemu.cn',
      APP_CUSTOMER_SERVICE_URL: 'https://kf.vemu.cn',
    })();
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
    expect(config).toMatchObject({
      userProtocolUrl: config.shopSite + '/protocol.html',
      privacyProtocolUrl: config.shopSite + '/privacy.html',
      thirdServiceUrl: config.apiHost + '/api/tqm/server/third',
      appVersion: 'v1.6.0',
      appBuildNumber: 160,
    });
  });
});

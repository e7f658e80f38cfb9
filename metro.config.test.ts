/**
 * @jest-environment node
 */
import path from 'node:path';

// Metro's configuration is Expo's, with modules initialised on first use.
describe('the Metro configuration', () => {
  it.each(['android', 'web'])(
    'keeps what Expo sets and turns inline requires on (%s)',
    async (platform) => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { getDefaultConfig } = require('expo/metro-config');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const ours = require('./metro.config');
      // Expo's config is built again here because metro.config.js replaces getTransformOptions on
      // the object it received; the comparison needs one that still has Expo's own function.
      const expo = getDefaultConfig(path.resolve(__dirname));
      // Both functions get the same entry points, options and dependency lookup (which finds
      // none), so a difference in the results comes from the wrapper alone.
      const args = [
        [path.resolve(__dirname, 'index.ts')],
        { dev: false, hot: false, platform },
        async () => [],
      ];
      const theirs = await expo.transformer.getTransformOptions(...args);
      expect(await ours.transformer.getTransformOptions(...args)).toEqual({
        ...theirs,
        transform: { ...theirs.transform, inlineRequires: true },
      });
      // Without this check the equality above would also pass with no override, should Expo's own
      // value become true.
      expect(theirs.transform.inlineRequires).toBe(false);
      expect(ours.transformer.babelTransformerPath).toBe(expo.transformer.babelTransformerPath);
      expect(ours.serializer.customSerializer).toBeDefined();
    },
  );
});

// A web export of a development build has no development server: Expo's live-update client would
// reload the page whenever a bundle loaded on first use arrives.
describe("the live-update client of Metro's resolution", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ours = require('./metro.config');
  const expoClient = path.resolve(__dirname, 'node_modules/expo/build/async-require/hmr.js');
  const other = path.resolve(__dirname, 'node_modules/expo/build/async-require/loadBundle.js');
  const standIn = path.resolve(__dirname, 'src/platform/hmrWithoutDevServer.ts');

  // Sends one request through the real resolveRequest. The name './hmr' matches no slim entry, so
  // the result turns on filePath, platform and the two flags.
  function resolve(
    filePath: string,
    platform: string,
    { dev, exporting }: { dev: boolean; exporting?: boolean },
  ) {
    // Leaving exporting out gives empty resolver options, which isDevWebExport reads as not
    // exporting.
    const context = {
      dev,
      customResolverOptions: exporting ? { exporting: true } : {},
      resolveRequest: () => ({ type: 'sourceFile', filePath }),
    };
    return ours.resolver.resolveRequest(context, './hmr', platform);
  }

  it('is the stand-in in a web export of a development build', () => {
    expect(resolve(expoClient, 'web', { dev: true, exporting: true })).toEqual({
      type: 'sourceFile',
      filePath: standIn,
    });
  });

  // Each row breaks just one of the three conditions for the swap: no exporting flag, dev false,
  // then a platform other than web.
  it.each([
    ['the development server', 'web', { dev: true }],
    ['a production web export', 'web', { dev: false, exporting: true }],
    ['an Android export of a development build', 'android', { dev: true, exporting: true }],
  ])("is Expo's own for %s", (_name, platform, opts) => {
    expect(resolve(expoClient, platform, opts)).toEqual({
      type: 'sourceFile',
      filePath: expoClient,
    });
  });

  // All three conditions hold here, so the path ending alone decides: loadBundle.js sits beside
  // hmr.js but does not match.
  it('leaves every other module where Expo finds it', () => {
    expect(resolve(other, 'web', { dev: true, exporting: true })).toEqual({
      type: 'sourceFile',
      filePath: other,
    });
  });
});

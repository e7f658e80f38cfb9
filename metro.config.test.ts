/**
 * @jest-environment node
 */
import path from 'node:path';

// Metro's configuration is Expo's, with modules initialised on first use.
describe('the Metro configuration', () => {
  // Inline requires are checked for both platforms, since Metro asks for transform options per
  // platform and the override must hold for each.
  it.each(['android', 'web'])(
    'keeps what Expo sets and turns inline requires on (%s)',
    async (platform) => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { getDefaultConfig } = require('expo/metro-config');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const ours = require('./metro.config');
      const expo = getDefaultConfig(path.resolve(__dirname));
      const args = [
        [path.resolve(__dirname, 'index.ts')],
        { dev: false, hot: false, platform },
        async () => [],
      ];
      // The same arguments go to both configurations, so a difference can only come from the
      // override.
      const theirs = await expo.transformer.getTransformOptions(...args);
      // The expected value is built from Expo's own answer, so dropping one of its options fails
      // here.
      expect(await ours.transformer.getTransformOptions(...args)).toEqual({
        ...theirs,
        transform: { ...theirs.transform, inlineRequires: true },
      });
      // Fails once Expo turns inline requires on itself.
      expect(theirs.transform.inlineRequires).toBe(false);
      expect(ours.transformer.babelTransformerPath).toBe(expo.transformer.babelTransformerPath);
      expect(ours.serializer.customSerializer).toBeDefined();
    },
  );
});

// Metro as Expo sets it up, with three changes.
//
// Modules are initialised on first use (inline requires), as React Native's own Metro config does and
// Expo's turns off. A module's imports then run where they are first read instead of all at once when
// the module loads, so a start runs the modules of its first screen and not those of every screen the
// route table names. Modules that a package marks as having side effects keep their place (Expo's
// serializer leaves their requires where they are).
//
// Two libraries of the start bundle are taken through entries of our own in bundle/, which name
// only the modules the app uses: Metro bundles every module that a package's index names, used or
// not. Their own files are reached by path (the packages' export maps list no files but the index).
//
// A web export of a development build has no development server behind it, so it gets a live-update
// client that talks to none (src/platform/hmrWithoutDevServer.ts); Expo's would reload the page each
// time a bundle of its own (a screen loaded on first use) arrives.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

const SLIM_ENTRIES = {
  '@tanstack/query-core': path.join(__dirname, 'bundle', 'tanstackQueryCore.js'),
  '@tanstack/react-query': path.join(__dirname, 'bundle', 'tanstackReactQuery.js'),
};

/** The folder of an installed package: the nearest folder of that name above its main file. */
function packageDir(pkg) {
  let dir = path.dirname(require.resolve(pkg, { paths: [__dirname] }));
  while (!dir.endsWith(path.sep + path.join('node_modules', pkg))) {
    const up = path.dirname(dir);
    if (up === dir) throw new Error(`metro.config.js: no folder of ${pkg}`);
    dir = up;
  }
  return dir;
}

/** The file of a deep import of one of those packages ("pkg/build/x.js"), or null. */
function slimPackageFile(moduleName) {
  for (const pkg of Object.keys(SLIM_ENTRIES)) {
    if (moduleName.startsWith(pkg + '/'))
      return path.join(packageDir(pkg), moduleName.slice(pkg.length + 1));
  }
  return null;
}

const EXPO_HMR_CLIENT = path.join('node_modules', 'expo', 'build', 'async-require', 'hmr.js');
const HMR_WITHOUT_DEV_SERVER = path.join(__dirname, 'src', 'platform', 'hmrWithoutDevServer.ts');

/** Whether Metro resolves for a web export of a development build (no development server). */
function isDevWebExport(context, platform) {
  return platform === 'web' && context.dev === true && !!context.customResolverOptions?.exporting;
}

const resolveBefore = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const entry = SLIM_ENTRIES[moduleName];
  if (entry) return { type: 'sourceFile', filePath: entry };
  const file = slimPackageFile(moduleName);
  if (file) return { type: 'sourceFile', filePath: file };
  const resolution = (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
  if (
    isDevWebExport(context, platform) &&
    resolution?.type === 'sourceFile' &&
    resolution.filePath.endsWith(EXPO_HMR_CLIENT)
  ) {
    return { type: 'sourceFile', filePath: HMR_WITHOUT_DEV_SERVER };
  }
  return resolution;
};

module.exports = config;

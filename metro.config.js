// Metro as Expo sets it up, with two changes.
//
// Modules are initialised on first use (inline requires), as React Native's own Metro config does
// and Expo's turns off. A module's imports then run where they are first read instead of all at once
// when the module loads, so a start runs the modules of its first screen and not those of every
// screen the route table names. Modules that a package marks as having side effects keep their place
// (Expo's serializer leaves their requires where they are).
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

const EXPO_HMR_CLIENT = path.join('node_modules', 'expo', 'build', 'async-require', 'hmr.js');
const HMR_WITHOUT_DEV_SERVER = path.join(__dirname, 'src', 'platform', 'hmrWithoutDevServer.ts');

/** Whether Metro resolves for a web export of a development build (no development server). */
function isDevWebExport(context, platform) {
  return platform === 'web' && context.dev === true && !!context.customResolverOptions?.exporting;
}

const expoResolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (expoResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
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

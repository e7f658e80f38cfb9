// Metro as Expo sets it up, with one change: modules are initialised on first use (inline
// requires), as React Native's own Metro config does and Expo's turns off. A module's imports then
// run where they are first read instead of all at once when the module loads, so a start runs the
// modules of its first screen and not those of every screen the route table names. Modules that a
// package marks as having side effects keep their place (Expo's serializer leaves their requires
// where they are).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;

// Keeps only the English (United States) resources of the toolkit's own built-in texts in the APK.
// Every text the app itself shows is Chinese and lives in the JS bundle, so nothing of ours is lost.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = 'resourceConfigurations += ["en", "en-rUS"]';

module.exports = function withEnglishOnlyResources(config) {
  return withAppBuildGradle(config, (cfg) => {
    if (!cfg.modResults.contents.includes(MARK)) {
      cfg.modResults.contents = cfg.modResults.contents.replace(
        /defaultConfig\s*\{/,
        (m) => `${m}\n        ${MARK}`,
      );
    }
    return cfg;
  });
};

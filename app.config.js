// The static settings live in app.json; this adds what depends on the build flavour.
const { withAndroidManifest } = require('expo/config-plugins');

const flavor = process.env.EXPO_PUBLIC_FLAVOR === 'demo' ? 'demo' : 'production';

/**
 * The demo flavour talks plain http to the project's own demo service (on the computer that runs
 * it, or the emulator's 10.0.2.2); production is https only, Android's default.
 */
function withDemoCleartextTraffic(config) {
  return withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'true';
    return modConfig;
  });
}

module.exports = ({ config }) => {
  if (
    flavor === 'production' &&
    process.env.EAS_BUILD === 'true' &&
    !process.env.EXPO_PUBLIC_SERVICE_HOST
  ) {
    // Caught here rather than on the phone, where the app would never get past its launch screen.
    throw new Error('A production build needs EXPO_PUBLIC_SERVICE_HOST (the result service host).');
  }
  return flavor === 'demo' ? withDemoCleartextTraffic(config) : config;
};

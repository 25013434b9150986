// Release builds speak HTTPS only. Android debug builds keep the template's own debug
// manifest, which lets the development server on this machine be reached.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withReleaseNetwork(config) {
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
};

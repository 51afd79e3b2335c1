// Android's small notification icon: white on transparent, one file per screen density, drawn by
// scripts/artwork/make_artwork.py. Firebase Cloud Messaging shows it, tinted with `color`, for the
// draw-result notifications that arrive while the app is in the background. (React Native
// Firebase's own plugin still warns at prebuild that no icon is set: it only reads the retired
// `notification` key of the app config.)
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const ICON_META = 'com.google.firebase.messaging.default_notification_icon';
const COLOR_META = 'com.google.firebase.messaging.default_notification_color';

function withNotificationIcon(config, { folder, color }) {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const res = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const density of DENSITIES) {
        const source = path.join(
          config.modRequest.projectRoot,
          folder,
          `notification_icon-${density}.png`,
        );
        const target = path.join(res, `drawable-${density}`, 'notification_icon.png');
        fs.mkdirSync(path.dirname(target), { recursive: true });
        fs.copyFileSync(source, target);
      }
      return config;
    },
  ]);
  config = withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return config;
  });
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    const metaData = (application['meta-data'] ??= []).filter(
      (item) => ![ICON_META, COLOR_META].includes(item.$['android:name']),
    );
    metaData.push(
      { $: { 'android:name': ICON_META, 'android:resource': '@drawable/notification_icon' } },
      {
        // React Native Firebase's own manifest sets a colour too: ours wins.
        $: {
          'android:name': COLOR_META,
          'android:resource': '@color/notification_icon_color',
          'tools:replace': 'android:resource',
        },
      },
    );
    application['meta-data'] = metaData;
    return config;
  });
}

module.exports = withNotificationIcon;

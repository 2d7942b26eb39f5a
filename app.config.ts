import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

import { resolveExtraOrigins, resolvePortalOrigin } from './src/config/portalOrigin';
import { BRAND_CREAM, BRAND_GOLD } from './src/theme/brandColors';

// From Android 12 on, allowBackup="false" still lets a device-to-device
// transfer copy the app's data to a new phone, and the stored session is
// never re-checked against the server: these rules keep every storage domain
// out of both cloud backups and transfers.
const DATA_EXTRACTION_RULES = 'data_extraction_rules';
const EXCLUDED_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const excludes = EXCLUDED_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`);
const dataExtractionRulesXml = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<data-extraction-rules>',
  '  <cloud-backup>',
  ...excludes,
  '  </cloud-backup>',
  '  <device-transfer>',
  ...excludes,
  '  </device-transfer>',
  '</data-extraction-rules>',
  '',
].join('\n');

function withNoDataExtraction(config: ExpoConfig): ExpoConfig {
  const withRules = withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    return manifestConfig;
  });
  return withDangerousMod(withRules, [
    'android',
    async (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await mkdir(dir, { recursive: true });
      await writeFile(path.join(dir, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRulesXml);
      return modConfig;
    },
  ]);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // Stops the build and the dev server on a bad value, with the setting named.
  const portalOrigin = resolvePortalOrigin(process.env.EXPO_PUBLIC_PORTAL_ORIGIN);
  resolveExtraOrigins(process.env.EXPO_PUBLIC_PORTAL_EXTRA_ORIGINS);
  return withNoDataExtraction({
    ...config,
    name: 'Korvane Group',
    slug: 'korvane-staff',
    version: '1.0.0',
    orientation: 'portrait',
    // Rendered from the vector logo (npm run generate:images).
    icon: './assets/images/icon.png',
    // The native theme's colorPrimary.
    primaryColor: BRAND_GOLD,
    userInterfaceStyle: 'light',
    scheme: 'korvane',
    android: {
      package: 'com.korvanegroup.staff',
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundColor: BRAND_GOLD,
      },
      permissions: [
        'android.permission.CAMERA',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ],
      // The template and the libraries' manifests ask for these; the app uses
      // none of them. WRITE_EXTERNAL_STORAGE (up to SDK 32) stays: the camera
      // picker asks for it below Android 10.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
      ],
      // The stored session is never re-checked against the server, so a
      // backup restored onto another phone would open signed in.
      allowBackup: false,
    },
    web: {
      name: 'Korvane Group',
      shortName: 'Korvane',
      favicon: './assets/images/favicon.png',
    },
    plugins: [
      [
        'expo-build-properties',
        // Release builds speak https only; debug builds keep the template's
        // cleartext allowance for a local portal.
        { android: { usesCleartextTraffic: false } },
      ],
      [
        'expo-splash-screen',
        {
          image: './assets/images/icon.png',
          // Android 12+ shows the splash icon through a 192 dp circle: at this
          // width the logo's gold square becomes a disc with the whole K in it.
          imageWidth: 192,
          backgroundColor: BRAND_CREAM,
        },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission:
            'Korvane Group records where collection photos and visits are taken.',
        },
      ],
      [
        'expo-image-picker',
        {
          cameraPermission: 'Korvane Group takes collection photos with the camera.',
          photosPermission: false,
          microphonePermission: false,
        },
      ],
      'expo-asset',
    ],
    extra: { portalOrigin },
  });
};

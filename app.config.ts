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

// The app's right-to-left mirroring follows the manifest: React Native lays
// out right to left only when the application declares RTL support, so a
// right-to-left phone language mirrors nothing from the first start on.
function withLeftToRightOnly(config: ExpoConfig): ExpoConfig {
  return withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    application.$['android:supportsRtl'] = 'false';
    return manifestConfig;
  });
}

// expo-location's own manifest declares two foreground services for
// background location, which the app never starts: Gradle's merger drops them.
const UNUSED_LIBRARY_SERVICES = [
  'expo.modules.location.services.LocationTaskService',
  'expo.modules.location.next.locationForegroundService.LocationForegroundService',
];

function withoutUnusedLibraryServices(config: ExpoConfig): ExpoConfig {
  return withAndroidManifest(config, (manifestConfig) => {
    const manifest = manifestConfig.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    const kept = (application.service ?? []).filter(
      (service) => !UNUSED_LIBRARY_SERVICES.includes(service.$['android:name']),
    );
    application.service = [
      ...kept,
      ...UNUSED_LIBRARY_SERVICES.map((name) => ({
        $: { 'android:name': name, 'tools:node': 'remove' },
      })),
    ];
    return manifestConfig;
  });
}

// The staff phones are ARM; only the development build, which also runs on
// the x86_64 emulator, carries that ABI too.
const ARM_ABIS = ['armeabi-v7a', 'arm64-v8a'];

// Each build profile of eas.json sets APP_VARIANT, so a development or
// field-test build installs beside the staff app instead of replacing it.
const VARIANTS = {
  development: { package: 'com.korvanegroup.staff.dev', name: 'Korvane Staff (Dev)' },
  preview: { package: 'com.korvanegroup.staff.preview', name: 'Korvane Staff (Preview)' },
  production: { package: 'com.korvanegroup.staff', name: 'Korvane Group' },
} as const;
type Variant = keyof typeof VARIANTS;

/** APP_VARIANT's variant; unset or empty is production. Throws naming the setting. */
function resolveVariant(raw: string | undefined): Variant {
  if (raw === undefined || raw === '') return 'production';
  if (Object.hasOwn(VARIANTS, raw)) return raw as Variant;
  throw new Error(
    `APP_VARIANT="${raw}" is not a build variant: use development, preview or production.`,
  );
}

const PROJECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** EAS_PROJECT_ID, checked; unset or empty means the build is not linked to EAS. */
function resolveProjectId(raw: string | undefined): string | null {
  if (raw === undefined || raw === '') return null;
  if (!PROJECT_ID.test(raw)) {
    throw new Error(
      `EAS_PROJECT_ID="${raw}" is not an EAS project ID (the UUID that npx eas-cli init prints).`,
    );
  }
  return raw;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // Stops the build and the dev server on a bad value, with the setting named.
  resolvePortalOrigin(process.env.EXPO_PUBLIC_PORTAL_ORIGIN);
  resolveExtraOrigins(process.env.EXPO_PUBLIC_PORTAL_EXTRA_ORIGINS);
  const variant = resolveVariant(process.env.APP_VARIANT);
  const projectId = resolveProjectId(process.env.EAS_PROJECT_ID);
  // Only the development client opens links of its own (to load a dev
  // server's bundle); the release builds answer no link, so they declare none.
  const developmentClient = variant === 'development';
  const app = withLeftToRightOnly(
    withNoDataExtraction({
      ...config,
      name: VARIANTS[variant].name,
      slug: 'korvane-staff',
      version: '1.0.0',
      platforms: ['android', 'web'],
      orientation: 'portrait',
      // Rendered from the vector logo (npm run generate:images).
      icon: './assets/images/icon.png',
      // The native theme's colorPrimary.
      primaryColor: BRAND_GOLD,
      userInterfaceStyle: 'light',
      ...(developmentClient ? { scheme: 'korvane' } : {}),
      // A JavaScript update applies only to builds of the same native code.
      runtimeVersion: { policy: 'fingerprint' },
      // Without the project ID (the demo, the tests, a build not linked to
      // EAS) the app runs its embedded bundle and never asks a server. With
      // it, a start checks for an update but never waits for one: a newer
      // update is downloaded in the background and runs from the next start.
      updates: {
        enabled: projectId !== null,
        ...(projectId === null ? {} : { url: `https://u.expo.dev/${projectId}` }),
        checkAutomatically: 'ON_LOAD',
        fallbackToCacheTimeout: 0,
      },
      android: {
        package: VARIANTS[variant].package,
        adaptiveIcon: {
          foregroundImage: './assets/images/adaptive-icon.png',
          // Android 13+ themed icons tint this silhouette of the K.
          monochromeImage: './assets/images/monochrome-icon.png',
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
          {
            android: {
              // Release builds speak https only; debug builds keep the
              // template's cleartext allowance for a local portal.
              usesCleartextTraffic: false,
              // R8 stays off: the web view, cookie manager, safe-area and
              // storage libraries ship no keep rules of their own, and a class
              // R8 renames that one of them reaches by reflection would crash
              // only the release build, on the phone.
              enableMinifyInReleaseBuilds: false,
              enableShrinkResourcesInReleaseBuilds: false,
              buildArchs: developmentClient ? [...ARM_ABIS, 'x86_64'] : ARM_ABIS,
            },
          },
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
        // Its settings are the updates block above.
        'expo-updates',
        // The development client's own link scheme (exp+korvane-staff), which
        // loads a dev server's bundle; no release build has the client.
        ['expo-dev-client', { addGeneratedScheme: developmentClient }],
      ],
      ...(projectId === null ? {} : { extra: { eas: { projectId } } }),
    }),
  );
  return withoutUnusedLibraryServices(app);
};

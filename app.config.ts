import type { ConfigContext, ExpoConfig } from 'expo/config';

import { resolvePortalOrigin } from './src/config/portalOrigin';

export default ({ config }: ConfigContext): ExpoConfig => {
  // Stops the build and the dev server on a bad value, with the setting named.
  const portalOrigin = resolvePortalOrigin(process.env.EXPO_PUBLIC_PORTAL_ORIGIN);
  return {
    ...config,
    name: 'Korvane Group',
    slug: 'korvane-staff',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    userInterfaceStyle: 'light',
    scheme: 'korvane',
    android: {
      package: 'com.korvanegroup.staff',
      permissions: [
        'android.permission.CAMERA',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ],
      blockedPermissions: ['android.permission.RECORD_AUDIO'],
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
  };
};

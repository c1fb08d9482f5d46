/*
 * Assembles the Expo configuration from fixed values, EXPO_PUBLIC_ variables and the text of the
 * `.env` file beside it. Identifiers and the link host are worked out once at module level, then
 * shared by the native sections and, except for the host, by `extra`, so the running app reads the
 * same package and bundle ids it was configured with. All of it is read when the configuration is
 * evaluated, not while the app runs.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Deployment settings reach the app through `extra.lumeno`; each comes from an
 * EXPO_PUBLIC_ variable and is empty when unset (the app then uses its
 * defaults, see src/config/settings.ts).
 */
const env = (name: string): string => process.env[name] ?? '';

/** The raw text of the `.env` asset, parsed by the app at start. Missing file: empty text. */
function readEnvAsset(): string {
  try {
    // Resolved against this folder, so the result doesn't depend on the directory a command is
    // started from.
    return fs.readFileSync(path.join(__dirname, '.env'), 'utf8');
  } catch {
    // Any read error ends here, not only a missing file, so the configuration can still be
    // evaluated.
    return '';
  }
}

/**
 * `||` instead of `??`, because `env` answers an empty string for an unset variable and `??` would
 * keep it.
 */
const androidPackage = env('EXPO_PUBLIC_ANDROID_PACKAGE') || 'app.lumeno';
const iosBundleId = env('EXPO_PUBLIC_IOS_BUNDLE_ID') || 'app.lumeno';
const linkDomain = env('EXPO_PUBLIC_LINK_DOMAIN');
/**
 * Keeps only the host, plus a port if one is given; scheme and path are dropped. The variable
 * needs its scheme: `new URL` throws on a bare host name and the evaluation stops. Empty skips the
 * parsing and leaves both link lists below empty.
 */
const linkHost = linkDomain ? new URL(linkDomain).host : '';

/**
 * The incoming config is spread first, so the keys below win. They replace whole values: an
 * incoming `ios` or `android` object is not merged with the one here.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Lumeno',
  slug: 'lumeno',
  scheme: 'lumeno',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: iosBundleId,
    supportsTablet: false,
    associatedDomains: linkHost ? [`applinks:${linkHost}`] : [],
  },
  android: {
    package: androidPackage,
    // The albums read pictures through the system photo picker and save with image access only.
    blockedPermissions: [
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
      'android.permission.ACCESS_MEDIA_LOCATION',
    ],
    intentFilters: linkHost
      ? [
          {
            action: 'VIEW',
            autoVerify: true,
            data: [{ scheme: 'https', host: linkHost, pathPrefix: '/invite-partner' }],
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ]
      : [],
  },
  web: { favicon: './assets/images/favicon.png', bundler: 'metro', output: 'single' },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-sqlite',
    'expo-localization',
    [
      'expo-image-picker',
      {
        photosPermission: 'Lumeno lets you choose photos for your albums and your profile picture.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: 'Lumeno saves the pictures you choose to your photos.',
        savePhotosPermission: 'Lumeno saves the pictures you choose to your photos.',
        granularPermissions: ['photo'],
        isAccessMediaLocationEnabled: false,
      },
    ],
  ],
  extra: {
    lumeno: {
      backendBaseUrl: env('EXPO_PUBLIC_BACKEND_BASE_URL'),
      chatBaseUrl: env('EXPO_PUBLIC_CHAT_BASE_URL'),
      linkDomain,
      androidPackage,
      iosBundleId,
      appStoreId: env('EXPO_PUBLIC_APP_STORE_ID'),
      imageHostCloudName: env('EXPO_PUBLIC_IMAGE_HOST_CLOUD_NAME'),
      imageHostUploadPreset: env('EXPO_PUBLIC_IMAGE_HOST_UPLOAD_PRESET'),
      imageHostUploadUrl: env('EXPO_PUBLIC_IMAGE_HOST_UPLOAD_URL'),
      supportEmail: env('EXPO_PUBLIC_SUPPORT_EMAIL'),
      termsUrl: env('EXPO_PUBLIC_TERMS_URL'),
      privacyUrl: env('EXPO_PUBLIC_PRIVACY_URL'),
      linkShortenerUrl: env('EXPO_PUBLIC_LINK_SHORTENER_URL'),
    },
    envAsset: readEnvAsset(),
  },
});

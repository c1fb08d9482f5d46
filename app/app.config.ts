import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withPodfile, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The release numbers, in this one place: the version people see in the
 * stores, and the build number every store upload needs raised (the iOS
 * build number and the Android version code).
 */
const VERSION = '0.1.0';
const BUILD_NUMBER = 1;

/** The app's red: the splash, the adaptive icon's background and the notification accent. */
const LUMENO_RED = '#F5444F';

/**
 * Deployment settings reach the app through `extra.lumeno`; each comes from an
 * EXPO_PUBLIC_ variable and is empty when unset (the app then uses its
 * defaults, see src/config/settings.ts).
 */
const env = (name: string): string => process.env[name]?.trim() ?? '';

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
 * Firebase (push messages on phones): `google-services.json` and
 * `GoogleService-Info.plist` in app/, or wherever GOOGLE_SERVICES_JSON and
 * GOOGLE_SERVICE_INFO_PLIST point (relative paths from app/; EAS file
 * variables give absolute ones). Neither found: a build without phone push.
 * A variable naming a missing file, or one file without the other, stops the
 * build with the reason.
 */
function firebaseFiles(): { android: string; ios: string } | null {
  const find = (variable: string, fallback: string): string | null => {
    const given = env(variable);
    const file = path.resolve(__dirname, given || fallback);
    if (fs.existsSync(file)) return file;
    if (given) throw new Error(`${variable} names ${file}, which does not exist.`);
    return null;
  };
  const android = find('GOOGLE_SERVICES_JSON', 'google-services.json');
  const ios = find('GOOGLE_SERVICE_INFO_PLIST', 'GoogleService-Info.plist');
  if (android && ios) return { android, ios };
  if (android || ios) {
    throw new Error(
      `Push messages need both Firebase files: found ${android ?? ios}, but not ` +
        `${android ? 'GoogleService-Info.plist (or GOOGLE_SERVICE_INFO_PLIST)' : 'google-services.json (or GOOGLE_SERVICES_JSON)'}.`,
    );
  }
  return null;
}

/**
 * Facebook Login from EXPO_PUBLIC_FACEBOOK_APP_ID and
 * EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN (the display name defaults to the app's).
 * Without an app id the build has no Facebook SDK settings and the app hides
 * "Sign In With Facebook".
 */
function facebookSettings(): { appID: string; clientToken: string; displayName: string } | null {
  const appID = env('EXPO_PUBLIC_FACEBOOK_APP_ID');
  const clientToken = env('EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN');
  if (!appID) {
    if (clientToken)
      throw new Error('EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN is set without EXPO_PUBLIC_FACEBOOK_APP_ID.');
    return null;
  }
  if (!/^\d+$/.test(appID))
    throw new Error('EXPO_PUBLIC_FACEBOOK_APP_ID must be the numeric id of the Facebook app.');
  if (!clientToken)
    throw new Error('EXPO_PUBLIC_FACEBOOK_APP_ID needs EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN as well.');
  return { appID, clientToken, displayName: env('EXPO_PUBLIC_FACEBOOK_DISPLAY_NAME') || 'Lumeno' };
}

const firebase = firebaseFiles();
const facebook = facebookSettings();

/**
 * React Native Firebase's pods are linked into every iOS build, and with the
 * static frameworks they need they must come from CocoaPods, not Swift
 * packages. Its config plugin writes that flag when push is configured; this
 * writes the same line when it is not.
 */
const RNFB_COCOAPODS_FLAG = '$RNFirebaseDisableSPM = true';
const withFirebaseFromCocoaPods: ConfigPlugin = (config) =>
  withPodfile(config, (podfile) => {
    const { contents } = podfile.modResults;
    if (!contents.includes(RNFB_COCOAPODS_FLAG)) {
      const anchor = /^prepare_react_native_project!.*$/m;
      if (!anchor.test(contents))
        throw new Error('The Podfile has no prepare_react_native_project! line to follow.');
      podfile.modResults.contents = contents.replace(anchor, (line) => `${line}\n${RNFB_COCOAPODS_FLAG}`);
    }
    return podfile;
  });

const notificationIcon = './assets/images/notification_icon.png';

const appConfig = (config: ExpoConfig): ExpoConfig => ({
  ...config,
  name: 'Lumeno',
  slug: 'lumeno',
  scheme: 'lumeno',
  version: VERSION,
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: iosBundleId,
    buildNumber: String(BUILD_NUMBER),
    supportsTablet: false,
    associatedDomains: linkHost ? [`applinks:${linkHost}`] : [],
    ...(firebase ? { googleServicesFile: path.relative(__dirname, firebase.ios) } : {}),
    // The app uses no encryption beyond the system's own HTTPS.
    config: { usesNonExemptEncryption: false },
  },
  android: {
    package: androidPackage,
    versionCode: BUILD_NUMBER,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive_icon_foreground.png',
      monochromeImage: './assets/images/adaptive_icon_foreground.png',
      backgroundColor: LUMENO_RED,
    },
    ...(firebase ? { googleServicesFile: path.relative(__dirname, firebase.android) } : {}),
    // Only what a feature uses; scripts/phone-builds.test.mjs names each permission and why.
    blockedPermissions: [
      // Pictures are chosen in the system photo picker and saved write-only: no media reading.
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.ACCESS_MEDIA_LOCATION',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      // The template's, for drawing over other apps: nothing here does.
      'android.permission.SYSTEM_ALERT_WINDOW',
      // No advertising: the Facebook SDK's advertising id and attribution stay off.
      'com.google.android.gms.permission.AD_ID',
      'android.permission.ACCESS_ADSERVICES_AD_ID',
      'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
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
    // The session token is kept without biometrics: no Face ID text.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-sqlite',
    'expo-localization',
    'expo-system-ui',
    [
      // The native splash is the app's own first picture (art/svg/splash_picture.svg), so the
      // hand-over to the app's splash screen shows nothing moving.
      'expo-splash-screen',
      {
        image: './assets/images/splash_picture.png',
        imageWidth: 168,
        backgroundColor: LUMENO_RED,
        resizeMode: 'contain',
      },
    ],
    ['expo-notifications', { icon: notificationIcon, color: LUMENO_RED }],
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
        photosPermission: 'Lumeno lets you choose photos for your albums and your profile picture.',
        savePhotosPermission: 'Lumeno saves the pictures you choose to your photos.',
        granularPermissions: [],
        isAccessMediaLocationEnabled: false,
      },
    ],
    // React Native Firebase on iOS: static frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ...(firebase
      ? ([
          ['@react-native-firebase/app', { ios: { disableSPM: true } }],
          '@react-native-firebase/messaging',
        ] as const)
      : []),
    ...(facebook
      ? ([
          [
            'react-native-fbsdk-next',
            {
              ...facebook,
              scheme: `fb${facebook.appID}`,
              // Started on the first Facebook sign-in; no app events, no advertising id.
              isAutoInitEnabled: false,
              autoLogAppEventsEnabled: false,
              advertiserIDCollectionEnabled: false,
              iosUserTrackingPermission: false,
            },
          ],
        ] as const)
      : []),
  ] as ExpoConfig['plugins'],
  extra: {
    lumeno: {
      backendBaseUrl: env('EXPO_PUBLIC_BACKEND_BASE_URL'),
      chatBaseUrl: env('EXPO_PUBLIC_CHAT_BASE_URL'),
      linkDomain,
      androidPackage,
      androidCertSha1: env('EXPO_PUBLIC_ANDROID_CERT_SHA1'),
      iosBundleId,
      appStoreId: env('EXPO_PUBLIC_APP_STORE_ID'),
      imageHostCloudName: env('EXPO_PUBLIC_IMAGE_HOST_CLOUD_NAME'),
      imageHostUploadPreset: env('EXPO_PUBLIC_IMAGE_HOST_UPLOAD_PRESET'),
      imageHostUploadUrl: env('EXPO_PUBLIC_IMAGE_HOST_UPLOAD_URL'),
      supportEmail: env('EXPO_PUBLIC_SUPPORT_EMAIL'),
      termsUrl: env('EXPO_PUBLIC_TERMS_URL'),
      privacyUrl: env('EXPO_PUBLIC_PRIVACY_URL'),
      linkShortenerUrl: env('EXPO_PUBLIC_LINK_SHORTENER_URL'),
      facebookAppId: facebook?.appID ?? '',
    },
    envAsset: readEnvAsset(),
    // The EAS project this app builds in (`eas init` prints it); none for local builds.
    ...(env('EAS_PROJECT_ID') ? { eas: { projectId: env('EAS_PROJECT_ID') } } : {}),
  },
});

export default ({ config }: ConfigContext): ExpoConfig => {
  const app = appConfig(config as ExpoConfig);
  return firebase ? app : withFirebaseFromCocoaPods(app);
};

import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** Where this build of the app finds its server, image host, links and help pages. */
export interface LumenoSettings {
  /** REST base URL, ending with "/". */
  backendBaseUrl: string;
  /** Chat server base address ("ws"/"wss"), ending with "/". */
  chatBaseUrl: string;
  /** Origin of invitation links, e.g. https://lumeno.app (no trailing slash). */
  linkDomain: string;
  androidPackage: string;
  /** SHA-1 fingerprint of the Android signing certificate, for Google keys restricted to the app. */
  androidCertSha1: string;
  iosBundleId: string;
  appStoreId: string;
  imageHostCloudName: string;
  imageHostUploadPreset: string;
  /** Full upload address of the image host for this cloud name. */
  imageHostUploadUrl: string;
  supportEmail: string;
  termsUrl: string;
  privacyUrl: string;
  /** Optional link shortener; empty means invitation links are shared as they are. */
  linkShortenerUrl: string;
  /** The Facebook app this phone build signs in with; empty: the build offers no Facebook sign-in. */
  facebookAppId: string;
}

type RawSettings = Partial<Record<keyof LumenoSettings, string>>;

/** The development server on this machine. */
const LOCAL_ORIGIN = 'http://localhost:8080';

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The origin a web build was served from, or null off the web. */
function pageOrigin(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return null;
  const { origin } = window.location;
  return origin && origin !== 'null' ? origin : null;
}

/**
 * Builds the settings from the values compiled into the build. Empty values
 * fall back to the server that serves a web build, or to the local
 * development server.
 */
export function resolveSettings(raw: RawSettings, origin: string | null): LumenoSettings {
  const base = origin ?? LOCAL_ORIGIN;
  const backendBaseUrl = withSlash(raw.backendBaseUrl || base);
  const serverOrigin = new URL(backendBaseUrl).origin;
  const wsOrigin = serverOrigin.replace(/^http/, 'ws');
  const imageHostCloudName = raw.imageHostCloudName || 'lumeno-dev';
  return {
    backendBaseUrl,
    chatBaseUrl: withSlash(raw.chatBaseUrl || `${wsOrigin}/ws/`),
    linkDomain: (raw.linkDomain || serverOrigin).replace(/\/+$/, ''),
    androidPackage: raw.androidPackage || 'app.lumeno',
    androidCertSha1: (raw.androidCertSha1 || '').replace(/:/g, '').toUpperCase(),
    iosBundleId: raw.iosBundleId || 'app.lumeno',
    appStoreId: raw.appStoreId || '',
    imageHostCloudName,
    imageHostUploadPreset: raw.imageHostUploadPreset || 'lumeno-unsigned',
    imageHostUploadUrl:
      raw.imageHostUploadUrl || `${serverOrigin}/image-host/v1_1/${imageHostCloudName}/image/upload`,
    supportEmail: raw.supportEmail || 'support@lumeno.app',
    termsUrl: raw.termsUrl || `${serverOrigin}/terms`,
    privacyUrl: raw.privacyUrl || `${serverOrigin}/privacy`,
    linkShortenerUrl: raw.linkShortenerUrl || '',
    facebookAppId: raw.facebookAppId || '',
  };
}

function compiledSettings(): RawSettings {
  const extra = Constants.expoConfig?.extra as { lumeno?: RawSettings } | undefined;
  return extra?.lumeno ?? {};
}

let current: LumenoSettings | null = null;

/** The settings of this build, resolved once. */
export function settings(): LumenoSettings {
  current ??= resolveSettings(compiledSettings(), pageOrigin());
  return current;
}

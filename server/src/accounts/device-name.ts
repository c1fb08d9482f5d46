/**
 * A short name of the device a User-Agent header comes from, for the user's list of signed-in
 * devices ("Chrome on Android", "Lumeno app on iPhone"). Only this name is kept, never the
 * header itself. A few patterns are all the list needs, so no parser library is used for it.
 */
export function deviceName(userAgent: string | undefined): string | null {
  const ua = (userAgent ?? '').slice(0, 512);
  if (ua === '') return null;
  // The app's own requests: React Native sends okhttp's name on Android and CFNetwork's on iOS.
  if (/^okhttp\//i.test(ua)) return 'Lumeno app on Android';
  if (/CFNetwork\/.*Darwin\//.test(ua)) return /iPad/.test(ua) ? 'Lumeno app on iPad' : 'Lumeno app on iPhone';
  const browser = browserOf(ua);
  const system = systemOf(ua);
  if (browser && system) return `${browser} on ${system}`;
  return browser ?? system ?? null;
}

function browserOf(ua: string): string | null {
  if (/\bEdgA?\//.test(ua)) return 'Edge';
  if (/\b(OPR|Opera)\//.test(ua)) return 'Opera';
  if (/\bSamsungBrowser\//.test(ua)) return 'Samsung Internet';
  if (/\b(Firefox|FxiOS)\//.test(ua)) return 'Firefox';
  if (/\b(HeadlessChrome|Chrome|CriOS|Chromium)\//.test(ua)) return 'Chrome';
  if (/\bSafari\//.test(ua) && /\bVersion\//.test(ua)) return 'Safari';
  return null;
}

function systemOf(ua: string): string | null {
  if (/\bAndroid\b/.test(ua)) return 'Android';
  if (/\biPhone\b/.test(ua)) return 'iPhone';
  if (/\biPad\b/.test(ua)) return 'iPad';
  if (/\bCrOS\b/.test(ua)) return 'ChromeOS';
  if (/\bWindows\b/.test(ua)) return 'Windows';
  if (/\bMac OS X\b|\bMacintosh\b/.test(ua)) return 'macOS';
  if (/\bLinux\b/.test(ua)) return 'Linux';
  return null;
}

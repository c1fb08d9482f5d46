import Constants from 'expo-constants';

/**
 * The ".env" asset: key=value lines shipped with the build. Only
 * GOOGLE_ANDROID_KEY and GOOGLE_IOS_KEY are read by the app.
 */
const environment = new Map<string, string>();

const LINE = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/;

/** Parses key=value lines; blank lines, comments and malformed lines are skipped. */
export function parseEnvironment(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const line of text.split(/\r?\n/)) {
    if (!line.trim() || line.trimStart().startsWith('#')) continue;
    const match = LINE.exec(line);
    if (!match) continue;
    let value = match[2];
    const quoted = /^(['"])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2];
    values.set(match[1], value);
  }
  return values;
}

/** Loads the asset compiled into this build; a missing or unreadable one leaves every key empty. */
export async function loadEnvironment(): Promise<void> {
  const extra = Constants.expoConfig?.extra as { envAsset?: unknown } | undefined;
  const text = typeof extra?.envAsset === 'string' ? extra.envAsset : '';
  environment.clear();
  try {
    for (const [key, value] of parseEnvironment(text)) environment.set(key, value);
  } catch (error) {
    console.warn('The .env asset could not be read; its keys stay empty.', error);
  }
}

/** A key of the ".env" asset, or "" when absent. */
export function envValue(key: 'GOOGLE_ANDROID_KEY' | 'GOOGLE_IOS_KEY'): string {
  return environment.get(key) ?? '';
}

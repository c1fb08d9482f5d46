import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import { fontAssets } from './fonts';

/**
 * The faces the first screens draw with (welcome, sign-in, the dashboard's bars and its profile
 * tab), fetched at once while the splash shows. The browser fetches every other face when a text
 * in it is first laid out, or when `loadOtherFonts` asks for them once the dashboard is usable.
 */
export const FIRST_SCREEN_FACES: ReadonlySet<string> = new Set([
  'Roboto_400Regular',
  'Roboto_500Medium',
  'Roboto_700Bold',
  'Mulish_700Bold',
  'Mulish_900Black',
  'DMSans_700Bold',
]);

const later: FontFace[] = [];

const warn = (error: unknown) =>
  console.warn(
    'A font could not be loaded; the system font stands in.',
    error instanceof Error ? error.message : error,
  );

/**
 * Declares the app's faces and starts fetching those of the first screens, answering at once:
 * the splash's title has its face already (splash_font.ts), and the browser draws a text in its
 * face as soon as that arrives. A face that fails to load leaves the system font in its place.
 */
export async function loadFonts(): Promise<void> {
  // The set of the document's faces (a set-like object: the DOM typings here lack its `add`).
  const fonts = (typeof document === 'undefined' ? undefined : document.fonts) as
    { add(face: FontFace): void } | undefined;
  if (!fonts || typeof FontFace !== 'function') {
    Font.loadAsync(fontAssets).catch(warn);
    return;
  }
  for (const [name, asset] of Object.entries(fontAssets)) {
    if (Font.isLoaded(name)) continue;
    const face = new FontFace(name, `url(${JSON.stringify(Asset.fromModule(asset).uri)})`);
    fonts.add(face);
    if (FIRST_SCREEN_FACES.has(name)) face.load().catch(warn);
    else later.push(face);
  }
}

/** Fetches the faces the first screens did not need (once the dashboard is usable), so other screens find them. */
export function loadOtherFonts(): void {
  for (const face of later.splice(0)) if (face.status === 'unloaded') face.load().catch(warn);
}

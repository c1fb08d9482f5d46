/**
 * The web's fonts: the first screens' faces are fetched while the splash shows, the others only
 * when asked for (a text laid out in them, or `loadOtherFonts` once the dashboard is usable).
 */
import { fontAssets } from '../fonts';
import { FIRST_SCREEN_FACES, loadFonts, loadOtherFonts } from '../load_fonts.web';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (asset: unknown) => ({ uri: `/fonts/${String(asset)}` }) },
}));
jest.mock('expo-font', () => ({
  isLoaded: (name: string) => name === 'Roboto_700Bold',
  loadAsync: jest.fn(),
}));

class FakeFace {
  status = 'unloaded';
  loads = 0;
  constructor(
    readonly family: string,
    readonly source: string,
  ) {}
  load() {
    this.loads += 1;
    this.status = 'loaded';
    return Promise.resolve(this);
  }
}

const added: FakeFace[] = [];

beforeAll(() => {
  (globalThis as { FontFace?: unknown }).FontFace = FakeFace;
  (globalThis as { document?: unknown }).document = { fonts: { add: (face: FakeFace) => added.push(face) } };
});

afterAll(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (globalThis as { document?: unknown }).document;
});

it('declares every face once, fetches the first screens’ at once and the others only when asked', async () => {
  await loadFonts();
  const families = added.map((face) => face.family);
  // The splash's title face is loaded before (expo-font) and not declared again.
  expect(families.sort()).toEqual(
    Object.keys(fontAssets)
      .filter((name) => name !== 'Roboto_700Bold')
      .sort(),
  );
  const fetched = added.filter((face) => face.loads > 0).map((face) => face.family);
  expect(fetched.sort()).toEqual([...FIRST_SCREEN_FACES].filter((name) => name !== 'Roboto_700Bold').sort());
  expect(added.every((face) => face.source.startsWith('url("/fonts/'))).toBe(true);

  loadOtherFonts();
  loadOtherFonts();
  expect(added.every((face) => face.loads === 1)).toBe(true);
});

it('names only faces the app has', () => {
  for (const name of FIRST_SCREEN_FACES) expect(Object.keys(fontAssets)).toContain(name);
});

/*
 * Checks how a family and a weight become the name of one loaded face, and how `withFont` moves a
 * style's weight into that name. Names are compared as literals, then looked up in `fontAssets`,
 * so the weight table and the font files must agree.
 */
import { font, fontAssets, withFont, type FontFamily } from '../fonts';

const FAMILIES: FontFamily[] = ['Mulish', 'Poppins', 'IBM Plex Sans', 'DM Sans', 'Roboto', 'AssociateSans'];

describe('font', () => {
  // Poppins 600 is equally far from 500 and 700; 500 wins because a later weight must be strictly
  // nearer to replace an earlier one.
  it.each([
    ['Mulish', 900, 'Mulish_900Black'],
    ['Mulish', 800, 'Mulish_800ExtraBold'],
    ['IBM Plex Sans', 500, 'IBMPlexSans_500Medium'],
    ['DM Sans', 500, 'DMSans_500Medium'],
    ['Poppins', 400, 'Poppins_400Regular'],
    ['Roboto', 900, 'Roboto_700Bold'],
    ['Roboto', 300, 'Roboto_400Regular'],
    ['Poppins', 700, 'Poppins_700Bold'],
    ['Poppins', 600, 'Poppins_500Medium'],
    ['Poppins', 300, 'Poppins_400Regular'],
    ['AssociateSans', 700, 'DMSans_700Bold'],
  ] as const)('%s at %s → %s', (family, weight, expected) => {
    expect(font(family, weight)).toBe(expected);
  });

  it('only ever names a loaded font', () => {
    for (const family of FAMILIES) {
      for (const weight of [100, 300, 400, 500, 600, 700, 800, 900]) {
        expect(fontAssets).toHaveProperty([font(family, weight)]);
      }
    }
  });
});

describe('withFont', () => {
  it('carries the weight in the family name', () => {
    expect(withFont('Mulish', { fontSize: 18, fontWeight: '900' })).toEqual({
      fontSize: 18,
      fontFamily: 'Mulish_900Black',
    });
    // The style's own family outranks the argument, and 'bold' counts as 700.
    expect(withFont('Mulish', { fontFamily: 'Roboto', fontWeight: 'bold' })).toEqual({
      fontFamily: 'Roboto_700Bold',
    });
  });

  it('leaves a family it does not know alone', () => {
    const style = { fontFamily: 'Courier', fontWeight: '700' as const };
    // `toBe` demands the very same object back, with its `fontWeight` still in place.
    expect(withFont('Mulish', style)).toBe(style);
  });
});

/*
 * Pins down which font a text ends up in, first through the style function alone and then through
 * rendered components. The function takes a style and the family inherited from an enclosing text,
 * and answers the final style together with the family that now applies. The rendered tree then
 * shows a nested text picking up its parent's family.
 */
import { render, screen } from '@testing-library/react-native';
import type { TextStyle } from 'react-native';

import { font, THEME_FONT } from '../fonts';
import { Text, TextInput, themedTextStyle } from '../themed_text';

describe('themedTextStyle', () => {
  // The third column is the inherited family: null outside any text, 'other' inside a font the app
  // does not manage. The last column is the resulting family, which uses the same 'other' marker.
  it.each<[string, TextStyle, Parameters<typeof themedTextStyle>[1], TextStyle, string]>([
    [
      'no font: the theme font at its weight',
      { fontSize: 16, fontWeight: 'bold' },
      null,
      { fontSize: 16, fontFamily: font(THEME_FONT, 700) },
      THEME_FONT,
    ],
    [
      'no font and no weight: the regular face',
      { color: 'red' },
      null,
      { color: 'red', fontFamily: font(THEME_FONT, 400) },
      THEME_FONT,
    ],
    [
      "one of the app's families: its loaded face",
      { fontFamily: 'Mulish', fontWeight: '800' },
      null,
      { fontFamily: font('Mulish', 800) },
      'Mulish',
    ],
    [
      'a named face: left alone',
      { fontFamily: font('Poppins', 500) },
      null,
      { fontFamily: font('Poppins', 500) },
      'Poppins',
    ],
    [
      'a font the app does not manage: left alone',
      { fontFamily: 'monospace' },
      null,
      { fontFamily: 'monospace' },
      'other',
    ],
    [
      "inside a text: its parent's family at its own weight",
      { fontWeight: 'bold' },
      'Mulish',
      { fontFamily: font('Mulish', 700) },
      'Mulish',
    ],
    [
      'inside a text, without a weight: inherits as it is',
      { color: 'blue' },
      'Mulish',
      { color: 'blue' },
      'Mulish',
    ],
    [
      'inside a text in another font: inherits as it is',
      { fontWeight: 'bold' },
      'other',
      { fontWeight: 'bold' },
      'other',
    ],
  ])('%s', (_name, style, inherited, expected, family) => {
    // `toEqual` skips undefined properties, so a `fontWeight` still holding a value fails the row,
    // while one set to undefined would pass.
    expect(themedTextStyle(style, inherited)).toEqual({ style: expected, family });
  });
});

describe('Text and TextInput', () => {
  it("set a plain text in the theme font and a nested one in its parent's family", () => {
    render(
      <>
        <Text>plain</Text>
        <Text style={{ fontFamily: font('Mulish', 400) }}>
          {'outer '}
          <Text style={{ fontWeight: 'bold' }}>inner</Text>
        </Text>
        <TextInput accessibilityLabel="field" style={{ fontSize: 16 }} />
      </>,
    );
    expect(screen.getByText('plain')).toHaveStyle({ fontFamily: font(THEME_FONT, 400) });
    // The inner text names no family and its parent names only a face, `Mulish_400Regular`, so the
    // family has to be recovered from that face before 700 gives `Mulish_700Bold`.
    expect(screen.getByText('inner')).toHaveStyle({ fontFamily: font('Mulish', 700) });
    expect(screen.getByLabelText('field')).toHaveStyle({ fontSize: 16, fontFamily: font(THEME_FONT, 400) });
  });
});

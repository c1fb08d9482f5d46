/*
 * Checks the colour helpers against fixed strings, numbers and ratios, and then against the app's
 * own palette. The palette rows turn WCAG's 4.5:1 limit into a rule on the theme: changing a
 * colour in `colors` to one that reads too faintly fails here.
 */
import { colors } from '../../theme/colors';
import {
  argbToColor,
  contrastRatio,
  hexToColor,
  hexToColorValue,
  readableTextOn,
  withOpacity,
} from '../colors';

describe('hexToColor', () => {
  it('reads #RRGGBB as an opaque colour', () => {
    expect(hexToColorValue('#F7F8FA')).toBe(0xfff7f8fa);
    expect(hexToColor('#F7F8FA')).toBe('#F7F8FA');
    expect(hexToColor('#ea001e')).toBe('#EA001E');
  });

  // Only six digits after a # pass: the eight-digit form with an alpha is refused too, since these
  // helpers take opaque colours.
  it.each(['F7F8FA', '#F7F8F', '#F7F8FAFF', '#GGGGGG', ''])('refuses %j', (text) => {
    expect(() => hexToColor(text)).toThrow();
  });
});

describe('argbToColor', () => {
  it('writes opaque colours as #RRGGBB and puts any alpha last', () => {
    expect(argbToColor(0xfff5444f)).toBe('#F5444F');
    expect(argbToColor(0x1f000000)).toBe('#0000001F');
    expect(argbToColor(0x00ffffff)).toBe('#FFFFFF00');
  });

  it('applies an opacity', () => {
    // 0.54 × 255 = 137.7, rounded to 138, which is 8A; at opacity 1 the alpha is FF and is left
    // off.
    expect(withOpacity('#000000', 0.54)).toBe('#0000008A');
    expect(withOpacity('#000000', 1)).toBe('#000000');
  });
});

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#F5444F', '#F5444F', 1],
    ['#6E7F8B', '#FFFFFF', 4.14],
    ['#FFFFFF', '#4DC591', 2.16],
  ])('%s against %s is %d:1', (a, b, ratio) => {
    // Two decimals means within 0.005. Black and white give (1 + 0.05) / (0 + 0.05) = 21 in either
    // argument order, since the lighter colour is put on top.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it.each([
    ['link blue on white', colors.linkBlue, colors.white],
    ['grey text on white', colors.textGrey, colors.white],
    ['grey text on the notification list', colors.textGrey, '#FEFEFE'],
    ['white on the button red', colors.white, colors.buttonRed],
    ['the button red on white', colors.buttonRed, colors.white],
  ])('%s meets 4.5:1', (_name, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('readableTextOn', () => {
  it.each([
    ['the completed-action green', colors.green, '#000000'],
    ['the success blue', colors.successBlue, '#FFFFFF'],
    ['the error red', colors.errorRed, '#FFFFFF'],
    ['white', colors.white, '#000000'],
  ])('on %s is %s, and reads at 4.5:1 at least', (_name, background, text) => {
    expect(readableTextOn(background)).toBe(text);
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});

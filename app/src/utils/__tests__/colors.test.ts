import { argbToColor, hexToColor, hexToColorValue, withOpacity } from '../colors';

describe('hexToColor', () => {
  it('reads #RRGGBB as an opaque colour', () => {
    expect(hexToColorValue('#F7F8FA')).toBe(0xfff7f8fa);
    expect(hexToColor('#F7F8FA')).toBe('#F7F8FA');
    expect(hexToColor('#ea001e')).toBe('#EA001E');
  });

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
    expect(withOpacity('#000000', 0.54)).toBe('#0000008A');
    expect(withOpacity('#000000', 1)).toBe('#000000');
  });
});

const HEX_RGB = /^#([0-9a-fA-F]{6})$/;

/**
 * "#RRGGBB" → the opaque colour as a number, 0xFFRRGGBB.
 * Throws on any other text: a colour is never guessed.
 */
export function hexToColorValue(hex: string): number {
  const match = HEX_RGB.exec(hex.trim());
  if (!match) throw new Error(`Not a colour of the form #RRGGBB: "${hex}"`);
  return (0xff000000 + parseInt(match[1], 16)) >>> 0;
}

/** "#RRGGBB" → the opaque colour as a React Native colour string ("#RRGGBB", upper case). */
export function hexToColor(hex: string): string {
  return argbToColor(hexToColorValue(hex));
}

/**
 * A colour written as 0xAARRGGBB → a React Native colour string:
 * "#RRGGBB" when opaque, otherwise "#RRGGBBAA" (React Native puts the alpha last).
 */
export function argbToColor(argb: number): string {
  const value = argb >>> 0;
  const alpha = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  if (alpha === 0xff) return `#${rgb}`;
  return `#${rgb}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** A colour string with the given opacity (0 to 1) applied to an opaque "#RRGGBB" colour. */
export function withOpacity(hex: string, opacity: number): string {
  const rgb = hexToColorValue(hex) & 0xffffff;
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argbToColor(((alpha << 24) | rgb) >>> 0);
}

function channel(value: number): number {
  const srgb = value / 255;
  return srgb <= 0.04045 ? srgb / 12.92 : ((srgb + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of an opaque "#RRGGBB" colour, as WCAG defines it (0 black … 1 white). */
export function relativeLuminance(hex: string): number {
  const rgb = hexToColorValue(hex);
  return (
    0.2126 * channel((rgb >>> 16) & 0xff) +
    0.7152 * channel((rgb >>> 8) & 0xff) +
    0.0722 * channel(rgb & 0xff)
  );
}

/** The WCAG contrast ratio of two opaque "#RRGGBB" colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Black or white, whichever reads better on the opaque "#RRGGBB" background. */
export function readableTextOn(background: string): '#000000' | '#FFFFFF' {
  return contrastRatio('#000000', background) > contrastRatio('#FFFFFF', background) ? '#000000' : '#FFFFFF';
}

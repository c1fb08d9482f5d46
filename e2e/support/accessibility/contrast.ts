/** Colour arithmetic for the contrast allow-list, as WCAG 2.1 defines it. */

/** "#rgb", "#rrggbb", "#aarrggbb" (the alpha is dropped: only opaque pairs are listed) → "#rrggbb". */
export function normaliseHex(colour: string): string {
  const hex = colour.trim().toLowerCase().replace(/^#/, '');
  if (/^[0-9a-f]{3}$/.test(hex)) return `#${[...hex].map((digit) => digit + digit).join('')}`;
  if (/^[0-9a-f]{6}$/.test(hex)) return `#${hex}`;
  if (/^[0-9a-f]{8}$/.test(hex)) return `#${hex.slice(2)}`;
  throw new Error(`"${colour}" is not a hex colour.`);
}

function channel(value: number): number {
  const srgb = value / 255;
  return srgb <= 0.04045 ? srgb / 12.92 : ((srgb + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of a hex colour. */
export function luminance(colour: string): number {
  const hex = normaliseHex(colour);
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** Contrast ratio of two colours, 1 to 21, unrounded. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** A ratio as axe prints it and the allow-list states it: truncated to two decimals. */
export function roundRatio(ratio: number): number {
  return Math.floor(ratio * 100 + 1e-9) / 100;
}

/** Contrast between two colours as WCAG 2 reckons it: 1 (none) to 21 (black on white). */

const named: Record<string, string> = { white: '#ffffff', black: '#000000' };

/** The red, green and blue of "#rrggbb", "#rgb" or "white"/"black", 0 to 255 each. */
export function rgbOf(colour: string): [number, number, number] {
  const hex = named[colour] ?? colour;
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex);
  if (!match) throw new Error(`not a solid colour: ${colour}`);
  const digits = match[1].length === 3 ? [...match[1]].map((d) => d + d).join('') : match[1];
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as [number, number, number];
}

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

export function relativeLuminance(colour: string): number {
  const [r, g, b] = rgbOf(colour).map(channel);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** What normal-size text needs to be read by most eyes. */
export const READABLE_CONTRAST = 4.5;

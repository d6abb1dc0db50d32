// The contrast ratio of two colours as the accessibility guidelines define it (and axe measures).

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(hex: string): number {
  const digits = /^#([0-9a-f]{6})$/i.exec(hex)?.[1];
  if (!digits) throw new Error(`not a six-digit colour: ${hex}`);
  const [r, g, b] = [0, 2, 4].map((i) => channel(parseInt(digits.slice(i, i + 2), 16)));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** From 1 (the same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const WHITE = '#FFFFFF';
const INK = '#0F1222';

/** White or a dark ink, whichever reads better on `fill` (a colour a user chose, say). */
export function inkOn(fill: string): string {
  try {
    return contrastRatio(WHITE, fill) >= contrastRatio(INK, fill) ? WHITE : INK;
  } catch {
    return WHITE;
  }
}

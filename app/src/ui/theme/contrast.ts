/** An opaque colour: red, green and blue from 0 to 255. */
export type Rgb = [number, number, number];
/** A colour as CSS writes it, with its opacity from 0 to 1. */
export type Rgba = [number, number, number, number];

/** Reads "#rrggbb", "#rgb", "rgb(r, g, b)" and "rgba(r, g, b, a)". */
export function parseColor(text: string): Rgba {
  const value = text.trim().toLowerCase();
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/.exec(value);
  if (long) return [parseInt(long[1], 16), parseInt(long[2], 16), parseInt(long[3], 16), 1];
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(value);
  if (short)
    return [
      parseInt(short[1].repeat(2), 16),
      parseInt(short[2].repeat(2), 16),
      parseInt(short[3].repeat(2), 16),
      1,
    ];
  const functional = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(
    value,
  );
  if (functional) {
    const [, r, g, b, a] = functional;
    return [Number(r), Number(g), Number(b), a === undefined ? 1 : Number(a)];
  }
  throw new Error(`Not a colour: ${text}`);
}

/** The colour seen when `color` is drawn over the opaque `below`. */
export function over([r, g, b, a]: Rgba, below: Rgb): Rgb {
  return [r * a + below[0] * (1 - a), g * a + below[1] * (1 - a), b * a + below[2] * (1 - a)];
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG's relative luminance. */
export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** WCAG's contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(first: Rgb, second: Rgb): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

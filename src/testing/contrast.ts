// WCAG 2 contrast for the test suites (jest and the browser checks): colours
// as #RRGGBB, #RRGGBBAA, rgb() or rgba(), translucent ones laid over a backdrop.

export type Rgba = { r: number; g: number; b: number; a: number };

/** Parses a CSS colour of the forms above; throws on anything else. */
export function parseColour(text: string): Rgba {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(text.trim());
  if (hex) {
    const byte = (i: number) => parseInt(hex[1].slice(2 * i, 2 * i + 2), 16);
    return { r: byte(0), g: byte(1), b: byte(2), a: hex[2] ? parseInt(hex[2], 16) / 255 : 1 };
  }
  const fn = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+))?\s*\)$/i.exec(
    text.trim(),
  );
  if (fn) {
    return {
      r: Number(fn[1]),
      g: Number(fn[2]),
      b: Number(fn[3]),
      a: fn[4] === undefined ? 1 : Number(fn[4]),
    };
  }
  throw new Error(`Not a colour this helper reads: "${text}"`);
}

/** `top` laid over the opaque `bottom`. */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (t: number, b: number) => t * top.a + b * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * The contrast ratio (1 to 21) of `foreground` drawn on `background`; a
 * translucent background is first laid over `backdrop` (white unless given).
 */
export function contrast(foreground: string, background: string, backdrop = '#FFFFFF'): number {
  const bg = over(parseColour(background), parseColour(backdrop));
  const fg = over(parseColour(foreground), bg);
  const [light, dark] = [luminance(fg), luminance(bg)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

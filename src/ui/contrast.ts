/** WCAG contrast of two colours ("#RRGGBB" or "#RRGGBBAA"; a translucent colour is laid over `base`). */
export function contrastRatio(foreground: string, background: string, base = '#FFFFFF'): number {
  const back = flatten(background, base);
  const front = flatten(foreground, back);
  const [lighter, darker] = [luminance(front), luminance(back)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

/** The ratio AA asks of a text: 3 for large text (24 px, or 18.66 px bold), 4.5 otherwise. */
export function requiredRatio(fontSize: number, bold: boolean): number {
  return fontSize >= 24 || (bold && fontSize >= 18.66) ? 3 : 4.5;
}

type Rgb = [number, number, number];

function parse(colour: string): { rgb: Rgb; alpha: number } {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour.trim());
  if (hex) {
    const value = hex[1];
    return {
      rgb: [0, 2, 4].map((at) => parseInt(value.slice(at, at + 2), 16)) as Rgb,
      alpha: hex[2] ? parseInt(hex[2], 16) / 255 : 1,
    };
  }
  const rgba = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(colour.trim());
  if (rgba)
    return { rgb: [Number(rgba[1]), Number(rgba[2]), Number(rgba[3])], alpha: rgba[4] ? Number(rgba[4]) : 1 };
  if (colour === 'transparent') return { rgb: [0, 0, 0], alpha: 0 };
  throw new Error(`not a colour: ${colour}`);
}

function hex(rgb: Rgb): string {
  return `#${rgb.map((part) => Math.round(part).toString(16).padStart(2, '0')).join('')}`;
}

/** The opaque colour seen when `colour` is laid over `base`. */
export function flatten(colour: string, base = '#FFFFFF'): string {
  const { rgb, alpha } = parse(colour);
  if (alpha >= 1) return hex(rgb);
  const under = parse(base).rgb;
  return hex(rgb.map((part, i) => part * alpha + under[i] * (1 - alpha)) as Rgb);
}

function luminance(colour: string): number {
  const [r, g, b] = parse(colour).rgb.map((part) => {
    const channel = part / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * A colour given by data (an event's colour) as text on `background`: itself when it reads at `ratio`, else
 * the same hue darkened just enough.
 */
export function readableTextColour(colour: string, background = '#FFFFFF', ratio = 4.5): string {
  let candidate: string;
  try {
    candidate = flatten(colour, background);
  } catch {
    return colour;
  }
  for (let step = 0; step < 20 && contrastRatio(candidate, background) < ratio; step += 1) {
    candidate = darken(candidate, 0.9);
  }
  return candidate;
}

function darken(colour: string, factor: number): string {
  const parts = [1, 3, 5].map((at) => Math.round(parseInt(colour.slice(at, at + 2), 16) * factor));
  return `#${parts.map((part) => part.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * WCAG contrast ratio of two opaque colours, each written "#rrggbb" (as in a
 * style sheet) or "rgb(r, g, b)" (as a browser computes it); from 1 to 21.
 */
export function contrast(a: string, b: string): number {
  const [one, other] = [luminance(a), luminance(b)];
  return (Math.max(one, other) + 0.05) / (Math.min(one, other) + 0.05);
}

/** The relative luminance of a colour, from 0 (black) to 1 (white). */
function luminance(colour: string): number {
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = channels(colour);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function channels(colour: string): [number, number, number] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex?.[1] && hex[2] && hex[3]) {
    return [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16)];
  }
  const rgb = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/.exec(colour);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  throw new TypeError(`Not an opaque "#rrggbb" or "rgb(...)" colour: ${colour}`);
}

/**
 * A colour as react-native-svg hands it to its native views (`{ type: 0, payload: 0xAARRGGBB }`),
 * written "#rrggbb", or "#rrggbbaa" where it is not opaque; undefined for anything else.
 */
export function svgColour(colour: unknown): string | undefined {
  if (typeof colour !== 'object' || colour === null) return undefined;
  const { type, payload } = colour as { type?: unknown; payload?: unknown };
  if (type !== 0 || typeof payload !== 'number') return undefined;
  const argb = (payload >>> 0).toString(16).padStart(8, '0');
  const alpha = argb.slice(0, 2);
  return `#${argb.slice(2)}${alpha === 'ff' ? '' : alpha}`;
}

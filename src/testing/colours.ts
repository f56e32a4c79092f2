/**
 * WCAG contrast ratio of two opaque colours, each written "#rrggbb" (as in a
 * style sheet) or "rgb(r, g, b)" (as a browser computes it); from 1 to 21.
 */
export function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** The relative luminance of a colour, from 0 (black) to 1 (white). */
function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function channels(colour: string): number[] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return hex.slice(1).map((part) => parseInt(part, 16));
  const rgb = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/.exec(colour);
  if (rgb) return rgb.slice(1).map(Number);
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

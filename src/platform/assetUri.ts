/**
 * Bundled pictures (the value of `require('…png')`) on the web. The web bundler
 * turns a picture into its hosted path, either as a text or as
 * `{ uri, width, height }`.
 */
function describe(asset: unknown): { uri?: unknown; width?: unknown; height?: unknown } {
  if (typeof asset === 'string') return { uri: asset };
  if (typeof asset === 'object' && asset !== null) return asset;
  return {};
}

/** The address of a bundled picture, made absolute against the page. */
export function assetUri(asset: unknown): string {
  const { uri } = describe(asset);
  if (typeof uri !== 'string') throw new TypeError('Not a bundled picture');
  const base = (globalThis as { location?: { href?: string } }).location?.href;
  if (!base) return uri;
  try {
    return new URL(uri, base).href;
  } catch {
    return uri;
  }
}

/** The picture's own size in logical pixels; 0 by 0 when the bundler did not tell it. */
export function assetSize(asset: unknown): { width: number; height: number } {
  const { width, height } = describe(asset);
  return {
    width: typeof width === 'number' ? width : 0,
    height: typeof height === 'number' ? height : 0,
  };
}

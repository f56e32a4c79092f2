import type { AssetSize, AssetUri } from './assetUri.types';

/**
 * Bundled pictures on the web. The web bundler turns a picture into its hosted
 * path, either as a text or as `{ uri, width, height }`.
 */
function describe(asset: unknown): { uri?: unknown; width?: unknown; height?: unknown } {
  if (typeof asset === 'string') return { uri: asset };
  if (typeof asset === 'object' && asset !== null) return asset;
  return {};
}

/** The address of a bundled picture, made absolute against the page. */
export const assetUri: AssetUri = (asset) => {
  const { uri } = describe(asset);
  if (typeof uri !== 'string') throw new TypeError('Not a bundled picture');
  const base = (globalThis as { location?: { href?: string } }).location?.href;
  if (!base) return uri;
  try {
    return new URL(uri, base).href;
  } catch {
    return uri;
  }
};

/** The size the bundler recorded; 0 by 0 when it did not tell it. */
export const assetSize: AssetSize = (asset) => {
  const { width, height } = describe(asset);
  return {
    width: typeof width === 'number' ? width : 0,
    height: typeof height === 'number' ? height : 0,
  };
};

import { Image } from 'react-native';

interface Resolved {
  uri?: unknown;
  testUri?: unknown;
  width?: unknown;
  height?: unknown;
}

function resolve(asset: unknown): Resolved {
  return (Image.resolveAssetSource(asset as number) as Resolved | null) ?? {};
}

/**
 * The address of a bundled picture (the value of `require('…png')`), usable
 * wherever a network picture address is expected.
 */
export function assetUri(asset: unknown): string {
  const resolved = resolve(asset);
  // Under Jest a picture is a `{ testUri }` stand-in with no address of its own.
  const uri = resolved.uri ?? resolved.testUri;
  if (typeof uri !== 'string') throw new TypeError('Not a bundled picture');
  return uri;
}

/** The picture's own size in logical pixels; 0 by 0 when it is not known. */
export function assetSize(asset: unknown): { width: number; height: number } {
  const { width, height } = resolve(asset);
  return {
    width: typeof width === 'number' ? width : 0,
    height: typeof height === 'number' ? height : 0,
  };
}

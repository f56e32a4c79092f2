import { Image } from 'react-native';

import type { AssetSize, AssetUri } from './assetUri.types';

interface Resolved {
  uri?: unknown;
  testUri?: unknown;
  width?: unknown;
  height?: unknown;
}

function resolve(asset: unknown): Resolved {
  return (Image.resolveAssetSource(asset as number) as Resolved | null) ?? {};
}

/** The address the phone's image loader knows the bundled picture by. */
export const assetUri: AssetUri = (asset) => {
  const resolved = resolve(asset);
  // Under Jest a picture is a `{ testUri }` stand-in with no address of its own.
  const uri = resolved.uri ?? resolved.testUri;
  if (typeof uri !== 'string') throw new TypeError('Not a bundled picture');
  return uri;
};

/** The size the asset registry knows; 0 by 0 when it is not known. */
export const assetSize: AssetSize = (asset) => {
  const { width, height } = resolve(asset);
  return {
    width: typeof width === 'number' ? width : 0,
    height: typeof height === 'number' ? height : 0,
  };
};

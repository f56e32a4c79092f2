import { assetUri } from '@/platform/assetUri';

import type { BundledPictureView } from './BundledPicture.types';

// In the browser a bundled picture is the page's own image element: a list
// row that shows one builds a single element for it, not an image library's
// views around it. It is decoration, so screen readers skip it.

const addresses = new Map<unknown, string>();

function addressOf(source: unknown): string {
  let address = addresses.get(source);
  if (address === undefined) {
    address = assetUri(source);
    addresses.set(source, address);
  }
  return address;
}

export const BundledPicture: BundledPictureView = ({ source, size }) => (
  <img
    src={addressOf(source)}
    alt=""
    aria-hidden
    draggable={false}
    width={size}
    height={size}
    style={{ display: 'block', flexShrink: 0, objectFit: 'cover', pointerEvents: 'none' }}
  />
);

import type { PlatformInfo } from './types';

/** In the browser the preview plays a phone: Android unless told otherwise. */
export function createPlatformInfo(preview: 'android' | 'ios' | 'web' = 'android'): PlatformInfo {
  return { os: preview === 'web' ? 'other' : preview };
}

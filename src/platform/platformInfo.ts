import type { CreatePlatformInfo } from './platformInfo.types';

/** In the browser the preview plays a phone: Android unless told otherwise. */
export const createPlatformInfo: CreatePlatformInfo = (preview = 'android') => ({
  os: preview === 'web' ? 'other' : preview,
});

import { Platform } from 'react-native';

import type { PlatformInfo } from './types';

export function createPlatformInfo(): PlatformInfo {
  return { os: Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'other' };
}

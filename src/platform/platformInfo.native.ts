import { Platform } from 'react-native';

import type { CreatePlatformInfo } from './platformInfo.types';

/** The phone's own operating system. */
export const createPlatformInfo: CreatePlatformInfo = () => ({
  os: Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'other',
});

import {
  getTrackingPermissionsAsync,
  PermissionStatus,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';

import type { CreateTracking } from './tracking.types';

/**
 * App Tracking Transparency. iOS asks the user once per install; Android has no
 * such question and always answers granted.
 */
export const createTracking: CreateTracking = () => ({
  async request() {
    const current = await getTrackingPermissionsAsync();
    if (current.status !== PermissionStatus.UNDETERMINED || !current.canAskAgain) {
      return current.granted;
    }
    return (await requestTrackingPermissionsAsync()).granted;
  },
  async status() {
    const current = await getTrackingPermissionsAsync();
    if (current.status === PermissionStatus.UNDETERMINED && current.canAskAgain) return undefined;
    return current.granted;
  },
});

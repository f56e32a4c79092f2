import {
  getTrackingPermissionsAsync,
  PermissionStatus,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';

import type { TrackingPermission } from './types';

/**
 * App Tracking Transparency. iOS asks the user once per install; Android has no
 * such question and always answers granted.
 */
export function createTracking(): TrackingPermission {
  return {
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
  };
}

import type { TrackingPermission } from './types';

/** A browser has no tracking question: tracking is allowed as far as the system goes. */
export function createTracking(): TrackingPermission {
  return {
    request: () => Promise.resolve(true),
    status: () => Promise.resolve(true),
  };
}

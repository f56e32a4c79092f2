import type { TrackingPermission } from './types';

/** The system's tracking question: App Tracking Transparency on iOS, always allowed elsewhere. */
export type CreateTracking = () => TrackingPermission;

import type { CreateTracking } from './tracking.types';

/** A browser has no tracking question: tracking is allowed as far as the system goes. */
export const createTracking: CreateTracking = () => ({
  request: () => Promise.resolve(true),
  status: () => Promise.resolve(true),
});

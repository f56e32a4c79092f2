import type { AppLinking } from './webLinking.types';

/** On the phone the system back action reaches the route stack by itself; no links are handled. */
export const linking: AppLinking = undefined;

import type { ShowFocusRings } from './focusRing.types';

/** The phones draw their own focus highlight (keyboards, switch access). */
export const showFocusRings: ShowFocusRings = () => {};

import { webHistoryLinking } from './webHistory';
import type { AppLinking } from './webLinking.types';

/** In the browser, the route stack follows the browser's history. */
export const linking: AppLinking = webHistoryLinking;

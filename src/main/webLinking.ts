import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '@/toolkit/routes';
import { webHistoryLinking } from './webHistory';

/** In the browser, the route stack follows the browser's history. */
export const linking: LinkingOptions<RootStackParamList> | undefined = webHistoryLinking;

import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '@/toolkit/routes';

/** How the route stack meets the outside's addresses; absent where nothing links in. */
export type AppLinking = LinkingOptions<RootStackParamList> | undefined;

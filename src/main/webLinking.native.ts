import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '@/toolkit/routes';

/** On the phone the system back action reaches the route stack by itself; no links are handled. */
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;

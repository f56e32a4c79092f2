import { findFocusedRoute, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList, ScreenName } from '@/toolkit/routes';

import { SCREENS } from './screens';

/**
 * The address shown for each screen in the browser (from the list of screens).
 * Only the screen's name goes into it, never its fields (a claim's link stays
 * out of the address bar).
 */
export const SCREEN_PATHS = Object.fromEntries(
  SCREENS.map((screen) => [screen.route, screen.path]),
) as Readonly<Record<ScreenName, string>>;

type StateForPath = Parameters<
  NonNullable<LinkingOptions<RootStackParamList>['getPathFromState']>
>[0];

export function pathOfState(state: StateForPath): string {
  const route = findFocusedRoute(state);
  return (route && SCREEN_PATHS[route.name as ScreenName]) ?? '/';
}

/**
 * Ties the route stack to the browser's history, so that the browser's Back
 * acts as the system back action: a push adds a history entry, a pop (from the
 * app or from Back) removes one, and a replacement of the whole stack takes
 * the place of the app's entries. An address never sets the app's state: the
 * app always starts with the splash, on a reload and on a typed-in address
 * alike, and an entry the app does not know (one from before a reload) starts
 * it over from the splash.
 */
export const webHistoryLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => pathOfState(state),
};

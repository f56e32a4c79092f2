/**
 * Parameters of each screen of the route stack, by route name. Each screen adds its own route
 * from its own files (`XRoute.ts` beside the screen's component), by module augmentation:
 *
 *   declare module '@/toolkit/routes' {
 *     interface RouteParams {
 *       ClaimNow: ClaimNowParams;
 *     }
 *   }
 *
 * so that a screen opens another by name and typed parameters without importing it, and the
 * toolkit knows no screen. Empty here on purpose: the screens' route files fill it in. Screens
 * are opened by constructing them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteParams {}

/**
 * The same as a type alias, which React Navigation takes for its parameter lists (an interface
 * has no index signature for it).
 */
export type RootStackParamList = { [R in keyof RouteParams]: RouteParams[R] };

export type ScreenName = keyof RootStackParamList;

/** A new screen to put on the stack: its class name and constructor fields. */
export type Screen = {
  [K in ScreenName]: RootStackParamList[K] extends undefined
    ? { readonly name: K }
    : { readonly name: K; readonly params: RootStackParamList[K] };
}[ScreenName];

/** The one route stack of the app. */
export interface RouteStack {
  /** Pushes a new full-screen page on top. */
  push(screen: Screen): void;
  /** Pops the top page. */
  pop(): void;
  /** Replaces the whole stack with one new page, leaving no way back. */
  replaceAll(screen: Screen): void;
}

/**
 * The app's screens, one line each: the route's name, the component that draws it and the
 * module it comes from, the part of the bundle it comes in, its address in the browser and its
 * own files. The route stack (MyApp), the browser history (webHistory), the later part
 * (later.ts, which `npm run screens` writes from this list) and the layer check
 * (tools/architecture/layers.js) all read it, so a new screen is its page folder (with its
 * route's parameters in its `XRoute.ts`) and one line here, then `npm run screens`.
 *
 * Plain data with type imports only: the layer check and `npm run screens` read it outside the
 * bundler. (The later part also holds the side menu and the notice's snackbar, which
 * tools/screens/laterModule.ts adds.)
 */
import type { ScreenName } from '@/toolkit/routes';

import type * as Later from './later';

/** The components of the start part, drawn before anything else loads. */
export type StartComponent = 'Navigater';

/** A component of the later part and the module that exports it (by `@/` path). */
export interface LaterComponent {
  readonly component: keyof typeof Later;
  readonly module: `@/${string}`;
}

interface ScreenCommon<R extends ScreenName> {
  readonly route: R;
  /** The address shown in the browser: the screen's name only, never its fields. */
  readonly path: string;
  /** The screen's own files, a layer of their own for the import rules. */
  readonly files: readonly string[];
}

export type ScreenEntry = {
  [R in ScreenName]:
    | (ScreenCommon<R> & { readonly part: 'start'; readonly component: StartComponent })
    | (ScreenCommon<R> & { readonly part: 'later' } & LaterComponent);
}[ScreenName];

/** The list as it stands, checked to hold every route of RootStackParamList. */
function everyRoute<const L extends readonly ScreenEntry[]>(
  list: L &
    ([Exclude<ScreenName, L[number]['route']>] extends [never]
      ? unknown
      : { unlisted: Exclude<ScreenName, L[number]['route']> }),
): L {
  return list;
}

// prettier-ignore
export const SCREENS = everyRoute([
  { route: 'Navigater', component: 'Navigater', part: 'start', path: '/', files: ['src/main/Navigater*'] },
  { route: 'MyHomePage', component: 'MyHomePage', module: '@/main/MyHomePage', part: 'later', path: '/home', files: ['src/main/MyHomePage*'] },
  { route: 'ClaimNow', component: 'ClaimNow', module: '@/pages/claim/ClaimNow', part: 'later', path: '/claim', files: ['src/pages/claim/**'] },
  { route: 'Category1', component: 'Category1', module: '@/pages/category1/Category1', part: 'later', path: '/bonus', files: ['src/pages/category1/**'] },
  { route: 'OzelReklam', component: 'OzelReklam', module: '@/pages/OzelReklam/OzelReklam', part: 'later', path: '/promo', files: ['src/pages/OzelReklam/**'] },
]);

/**
 * The app's screens, one line each: the route's name, the component that draws
 * it, the part of the bundle it comes in, its address in the browser and its
 * own files. The route stack (MyApp), the browser history (webHistory) and the
 * layer check (tools/architecture/layers.js) all read this list, so a new
 * screen is its page folder, its parameters in the toolkit's routes.ts and a
 * line here (with its export in later.ts when it comes later).
 *
 * Plain data with type imports only: the layer check reads it outside the
 * bundler, with TypeScript's transpiler.
 */
import type { ScreenName } from '@/toolkit/routes';

import type * as Later from './later';

/** The components of the start part, drawn before anything else loads. */
export type StartComponent = 'Navigater';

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
    | (ScreenCommon<R> & { readonly part: 'later'; readonly component: keyof typeof Later });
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
  { route: 'MyHomePage', component: 'MyHomePage', part: 'later', path: '/home', files: ['src/main/MyHomePage*'] },
  { route: 'ClaimNow', component: 'ClaimNow', part: 'later', path: '/claim', files: ['src/pages/claim/**'] },
  { route: 'Category1', component: 'Category1', part: 'later', path: '/bonus', files: ['src/pages/category1/**'] },
  { route: 'OzelReklam', component: 'OzelReklam', part: 'later', path: '/promo', files: ['src/pages/OzelReklam/**'] },
]);

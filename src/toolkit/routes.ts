import type { ClaimEntry } from './claimEntry';

/** Parameters of each screen of the route stack. Screens are opened by constructing them. */
export type RootStackParamList = {
  Navigater: undefined;
  MyHomePage: undefined;
  Category1: undefined;
  ClaimNow: ClaimNowParams;
  OzelReklam: OzelReklamParams;
};

export interface ClaimNowParams extends ClaimEntry {
  readonly showBanners: boolean;
}

export interface OzelReklamParams {
  /** Address of the promotion picture. */
  readonly link: string | undefined;
  /** Address a tap on the picture opens. */
  readonly url: string | undefined;
}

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

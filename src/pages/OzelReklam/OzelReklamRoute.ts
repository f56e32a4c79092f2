/** What the promotion is opened with, from the "ozel" document. */
export interface OzelReklamParams {
  /** Address of the promotion picture. */
  readonly link: string | undefined;
  /** Address a tap on the picture opens. */
  readonly url: string | undefined;
}

declare module '@/toolkit/routes' {
  interface RouteParams {
    OzelReklam: OzelReklamParams;
  }
}

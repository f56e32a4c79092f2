// The route of the splash, opened without parameters.
export {};

declare module '@/toolkit/routes' {
  interface RouteParams {
    Navigater: undefined;
  }
}

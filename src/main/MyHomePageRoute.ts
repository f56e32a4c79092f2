// The route of the home list, opened without parameters.
export {};

declare module '@/toolkit/routes' {
  interface RouteParams {
    MyHomePage: undefined;
  }
}

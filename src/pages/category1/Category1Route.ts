// The route of the newest-first bonus list, opened without parameters.
export {};

declare module '@/toolkit/routes' {
  interface RouteParams {
    Category1: undefined;
  }
}

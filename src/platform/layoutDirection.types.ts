/** Keeps the app's layout left to right whatever the device language. */
export type KeepLeftToRight = () => void;

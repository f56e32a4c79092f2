/** Draws a visible ring around whatever has the keyboard's focus. */
export type ShowFocusRings = () => void;

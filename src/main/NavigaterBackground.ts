/**
 * The splash picture's colour around its middle. The phone's native launch
 * screen (app.config.ts) is this colour, and so is the splash behind its
 * picture, so the launch screen gives way to the splash without a flash.
 */
export const SPLASH_BACKGROUND = '#221451';

import type { PlatformInfo } from './types';

/** The phone the web preview plays; 'web' plays neither Android nor iOS. */
export type PreviewPlatform = 'android' | 'ios' | 'web';

/**
 * Tells the app which operating system it runs on. `preview` is the preview's
 * setting: the browser's twin plays that platform, the phone's twin reports
 * the phone it runs on and leaves the setting aside.
 */
export type CreatePlatformInfo = (preview?: PreviewPlatform) => PlatformInfo;

/**
 * Bundled pictures (the value of `require('…png')`), as both builds read them.
 * The web and phone twins implement exactly these.
 */

/** The address of a bundled picture, usable wherever a network picture address is expected. */
export type AssetUri = (asset: unknown) => string;

/** The picture's own size in logical pixels; 0 by 0 when it is not known. */
export type AssetSize = (asset: unknown) => { width: number; height: number };

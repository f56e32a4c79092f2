/**
 * The game's own deep-link schemes, which the app opens besides web
 * addresses: the build setting EXPO_PUBLIC_GAME_SCHEMES, read with a literal
 * `process.env` access so that Expo inlines it, and checked once.
 */
import { gameSchemesSetting } from '@/remote/links';

let checked: readonly string[] | undefined;

/** Throws, naming the setting, when it is malformed; the composition roots call it at start. */
export function gameSchemes(): readonly string[] {
  checked ??= gameSchemesSetting(process.env.EXPO_PUBLIC_GAME_SCHEMES);
  return checked;
}

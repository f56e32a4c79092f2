/**
 * Which addresses from the remote documents may be opened: an entry's "link"
 * and the promotion's "url" are typed by the operators, so the app, the
 * operator tools and the rules all ask this one policy.
 *
 * `https:` and `http:` addresses with a host are opened in the browser. The
 * game's own deep-link schemes may be allowed by the build; every other
 * scheme, scheme-relative addresses ("//host/path"), and addresses with
 * control characters or surrounding blanks are refused.
 */

/** The longest address the app accepts. */
export const MAX_ADDRESS_LENGTH = 2048;

/** The schemes that open in the browser. */
export const WEB_SCHEMES: readonly string[] = ['https', 'http'];

/**
 * Schemes that run code, read local data or hand the address to another app
 * in a way the operators cannot see; a build may never allow them as the
 * game's scheme.
 */
export const FORBIDDEN_SCHEMES: readonly string[] = [
  'javascript',
  'vbscript',
  'data',
  'blob',
  'file',
  'filesystem',
  'content',
  'intent',
  'android-app',
  'view-source',
  'jar',
  'about',
  'chrome',
  'ms-appx',
];

export type LinkVerdict =
  | { readonly allowed: true; readonly address: string; readonly scheme: string }
  | { readonly allowed: false; readonly address: string; readonly reason: string };

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const SCHEME_NAME = /^[a-z][a-z0-9+.-]*$/;
// C0 controls, DEL and the C1 controls.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

function refuse(address: string, reason: string): LinkVerdict {
  return { allowed: false, address, reason };
}

/**
 * The policy's answer for `address`. `gameSchemes` are the extra schemes the
 * build allows (lower case, without the colon), from {@link parseGameSchemes}.
 */
export function checkLink(address: unknown, gameSchemes: readonly string[] = []): LinkVerdict {
  if (typeof address !== 'string') return refuse(String(address), 'the address is not a text');
  if (address === '') return refuse(address, 'the address is empty');
  if (address.length > MAX_ADDRESS_LENGTH) {
    return refuse(address, `the address is longer than ${MAX_ADDRESS_LENGTH} characters`);
  }
  if (CONTROL.test(address)) return refuse(address, 'the address holds a control character');
  if (address.trim() !== address) return refuse(address, 'the address starts or ends with a blank');
  const match = SCHEME.exec(address);
  if (!match) return refuse(address, 'the address has no scheme (write "https://...")');
  const scheme = match[1].toLowerCase();
  const rest = address.slice(match[0].length);
  if (WEB_SCHEMES.includes(scheme)) {
    // The host must follow "//" directly (browsers would read "\" as "/") and run,
    // without blanks, up to the path, the query or the fragment.
    if (!/^\/\/[^/\\?#\s@]+(?:$|[/?#])/.test(rest)) {
      return refuse(address, `the ${scheme}: address has no host`);
    }
    return { allowed: true, address, scheme };
  }
  if (gameSchemes.includes(scheme) && !FORBIDDEN_SCHEMES.includes(scheme)) {
    return { allowed: true, address, scheme };
  }
  return refuse(address, `${scheme}: addresses are not opened`);
}

/**
 * The build setting that names the game's deep-link schemes: comma-separated
 * scheme names, e.g. "mygame,mygame-beta". Throws, naming the entry, on a
 * malformed name, a web scheme or one that may never be allowed.
 */
export function parseGameSchemes(setting: string | undefined): readonly string[] {
  if (setting === undefined || setting.trim() === '') return [];
  return setting.split(',').map((entry) => {
    const scheme = entry.trim().toLowerCase().replace(/:$/, '');
    if (!SCHEME_NAME.test(scheme)) throw new Error(`"${entry.trim()}" is not a scheme name`);
    if (WEB_SCHEMES.includes(scheme)) throw new Error(`"${scheme}" is always allowed`);
    if (FORBIDDEN_SCHEMES.includes(scheme)) {
      throw new Error(`"${scheme}" addresses can never be allowed`);
    }
    return scheme;
  });
}

/** The build setting that names the game's deep-link schemes. */
export const GAME_SCHEMES_SETTING = 'EXPO_PUBLIC_GAME_SCHEMES';

/**
 * The game's schemes from the build setting's value; a malformed value stops
 * the start with a message naming the setting, as the other settings do.
 */
export function gameSchemesSetting(value: string | undefined): readonly string[] {
  try {
    return parseGameSchemes(value);
  } catch (error) {
    throw new Error(
      `${GAME_SCHEMES_SETTING} is ${JSON.stringify(value)}, which is not a comma-separated list of ` +
        `the game's own schemes: ${(error as Error).message}.`,
    );
  }
}

/**
 * The failure of opening an address the policy refuses. Its message is the
 * app's usual text for a failed launch, "Could not launch " and the address;
 * `reason` says why.
 */
export class RefusedAddressError extends Error {
  override readonly name = 'RefusedAddressError';

  constructor(
    readonly address: string,
    readonly reason: string,
  ) {
    super('Could not launch ' + address);
  }
}

/**
 * `address` itself when the policy allows opening it. Otherwise it throws: a
 * `TypeError` when there is no address at all, a `RefusedAddressError` when
 * the policy refuses it. What both URL openers check before the system sees
 * an address.
 */
export function allowedAddress(
  address: string | undefined,
  gameSchemes: readonly string[] = [],
): string {
  if (typeof address !== 'string' || address === '') throw new TypeError('No address to open');
  const verdict = checkLink(address, gameSchemes);
  if (!verdict.allowed) throw new RefusedAddressError(address, verdict.reason);
  return address;
}

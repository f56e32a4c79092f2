/**
 * Which addresses from the remote documents may be opened, and which texts
 * may be written into them: an entry's "link" and the promotion's "url" are
 * typed by the operators, so the app's URL openers, the operator tools, the
 * console and the generated security rules all ask this one policy.
 *
 * `https:` and `http:` addresses with an ASCII host are opened in the
 * browser. The game's own deep-link schemes may be allowed by the build;
 * every other scheme, scheme-relative addresses ("//host/path"), addresses
 * with control or invisible format characters (bidi marks, zero-width
 * characters), lone surrogates, or blanks at either end are refused.
 *
 * The characters are named by code point ranges, not by Unicode categories:
 * the rules' regular expressions, this code and the phone's JavaScript engine
 * each carry their own Unicode tables, and their versions differ (U+180E was
 * a blank before Unicode 6.3 and is a format character since). A list of
 * ranges gives every side the same answer.
 */

/** The longest address the app accepts, in UTF-16 units as the rules count them. */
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

/** Inclusive code point ranges. */
export type CodePointRanges = readonly (readonly [number, number])[];

/** C0 controls, DEL and the C1 controls. */
export const CONTROL_CHARACTERS: CodePointRanges = [
  [0x00, 0x1f],
  [0x7f, 0x9f],
];

/**
 * The format characters (general category Cf, Unicode 17): soft hyphen, the
 * bidi marks, embeddings, overrides and isolates, the zero-width characters,
 * the byte order mark, interlinear annotation marks, the tag characters and
 * the other invisible marks.
 */
export const FORMAT_CHARACTERS: CodePointRanges = [
  [0x00ad, 0x00ad],
  [0x0600, 0x0605],
  [0x061c, 0x061c],
  [0x06dd, 0x06dd],
  [0x070f, 0x070f],
  [0x0890, 0x0891],
  [0x08e2, 0x08e2],
  [0x180e, 0x180e],
  [0x200b, 0x200f],
  [0x202a, 0x202e],
  [0x2060, 0x2064],
  [0x2066, 0x206f],
  [0xfeff, 0xfeff],
  [0xfff9, 0xfffb],
  [0x110bd, 0x110bd],
  [0x110cd, 0x110cd],
  [0x13430, 0x1343f],
  [0x1bca0, 0x1bca3],
  [0x1d173, 0x1d17a],
  [0xe0001, 0xe0001],
  [0xe0020, 0xe007f],
];

/** The blanks (White_Space and the separators): what may not end an address. */
export const BLANK_CHARACTERS: CodePointRanges = [
  [0x09, 0x0d],
  [0x20, 0x20],
  [0x85, 0x85],
  [0xa0, 0xa0],
  [0x1680, 0x1680],
  [0x2000, 0x200a],
  [0x2028, 0x2029],
  [0x202f, 0x202f],
  [0x205f, 0x205f],
  [0x3000, 0x3000],
];

/**
 * The characters of a host: printable ASCII without the blank and without
 * "/", "\", "?", "#" and "@" (browsers read "\" as "/", and "@" would make
 * what precedes it a user name).
 */
export const HOST_CHARACTERS: CodePointRanges = [
  [0x21, 0x22],
  [0x24, 0x2e],
  [0x30, 0x3e],
  [0x41, 0x5b],
  [0x5d, 0x7e],
];

/** The code point of a character (the first one of `character`). */
export function codePointOf(character: string): number {
  return character.codePointAt(0) ?? 0;
}

export function inRanges(codePoint: number, ranges: CodePointRanges): boolean {
  return ranges.some(([low, high]) => codePoint >= low && codePoint <= high);
}

/** "U+200B" */
export function codePointName(codePoint: number): string {
  return `U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`;
}

/** The first code point of `text` in `ranges`, or undefined. */
export function firstIn(text: string, ranges: CodePointRanges): number | undefined {
  for (const character of text) {
    const codePoint = codePointOf(character);
    if (inRanges(codePoint, ranges)) return codePoint;
  }
  return undefined;
}

/**
 * The index of the first lone surrogate of `text`, or -1: such a text is not
 * valid Unicode, cannot be encoded as UTF-8, and Firestore's clients retry
 * writing it without end.
 */
export function loneSurrogateAt(text: string): number {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
      else return i;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) return i;
  }
  return -1;
}

/**
 * What is wrong with a written text at the level of its characters: a lone
 * surrogate or a control character. Absent when nothing is.
 */
export function characterProblem(text: string): string | undefined {
  const lone = loneSurrogateAt(text);
  if (lone >= 0) {
    return `is not valid Unicode (a lone surrogate ${codePointName(text.charCodeAt(lone))} at ${lone})`;
  }
  const control = firstIn(text, CONTROL_CHARACTERS);
  if (control !== undefined) return `holds the control character ${codePointName(control)}`;
  return undefined;
}

export type LinkVerdict =
  | { readonly allowed: true; readonly address: string; readonly scheme: string }
  | { readonly allowed: false; readonly address: string; readonly reason: string };

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const SCHEME_NAME = /^[a-z][a-z0-9+.-]*$/;
/** "//", the host, then the end or the path, the query or the fragment. */
const AUTHORITY = /^\/\/([^/\\?#]*)(?:$|[/?#])/;

function refuse(address: string, reason: string): LinkVerdict {
  return { allowed: false, address, reason };
}

/** The schemes of `gameSchemes` that may be opened: never a web or a forbidden one. */
export function openedGameSchemes(gameSchemes: readonly string[]): readonly string[] {
  return gameSchemes.filter(
    (scheme) =>
      SCHEME_NAME.test(scheme) &&
      !WEB_SCHEMES.includes(scheme) &&
      !FORBIDDEN_SCHEMES.includes(scheme),
  );
}

function lastCodePoint(text: string): number {
  return codePointOf([...text.slice(-2)].pop() ?? '');
}

function firstCodePoint(text: string): number {
  return codePointOf(text);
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
  const characters = characterProblem(address);
  if (characters !== undefined) return refuse(address, `the address ${characters}`);
  const format = firstIn(address, FORMAT_CHARACTERS);
  if (format !== undefined) {
    return refuse(
      address,
      `the address holds the invisible format character ${codePointName(format)}`,
    );
  }
  if (
    inRanges(firstCodePoint(address), BLANK_CHARACTERS) ||
    inRanges(lastCodePoint(address), BLANK_CHARACTERS)
  ) {
    return refuse(address, 'the address starts or ends with a blank');
  }
  const match = SCHEME.exec(address);
  if (!match) return refuse(address, 'the address has no scheme (write "https://...")');
  const scheme = match[1].toLowerCase();
  const rest = address.slice(match[0].length);
  if (WEB_SCHEMES.includes(scheme)) {
    const host = AUTHORITY.exec(rest)?.[1];
    if (!host) return refuse(address, `the ${scheme}: address has no host`);
    for (const character of host) {
      const codePoint = codePointOf(character);
      if (inRanges(codePoint, HOST_CHARACTERS)) continue;
      if (codePoint > 0x7e) {
        return refuse(
          address,
          `the host of the address is not ASCII (${codePointName(codePoint)}; write an international name in its "xn--" form)`,
        );
      }
      return refuse(
        address,
        character === '@'
          ? 'the address names a user before its host ("@")'
          : `the host of the address holds ${JSON.stringify(character)}`,
      );
    }
    return { allowed: true, address, scheme };
  }
  if (openedGameSchemes(gameSchemes).includes(scheme)) {
    return { allowed: true, address, scheme };
  }
  return refuse(address, `${scheme}: addresses are not opened`);
}

/** Characters that URL parsers read as a dot, or as more than one, in a host. */
function readAsDot(character: string): boolean {
  if (codePointOf(character) <= 0x7e) return false;
  const folded = character.normalize('NFKC');
  return folded.includes('.') || folded.includes('\u3002');
}

export type AsciiHostResult =
  { readonly address: string; readonly changed: boolean } | { readonly problem: string };

/**
 * `address` with an international host in its ASCII ("xn--") form, as the
 * URL parser writes it, for a writer to store and show. The rest of the
 * address stays as it was typed. Characters that parsers read as dots
 * (U+3002, U+FF0E, U+FF61 and the like) are refused rather than turned into
 * dots: "a.com\u3002evil.com" would become another host. An address that is
 * not http(s), or whose host is ASCII already, comes back unchanged.
 */
export function asciiHost(address: string): AsciiHostResult {
  const match = SCHEME.exec(address);
  if (!match || !WEB_SCHEMES.includes(match[1].toLowerCase())) return { address, changed: false };
  const start = match[0].length;
  const authority = AUTHORITY.exec(address.slice(start));
  const host = authority?.[1];
  if (!host || [...host].every((character) => codePointOf(character) <= 0x7e)) {
    return { address, changed: false };
  }
  const dot = [...host].find(readAsDot);
  if (dot !== undefined) {
    return {
      problem: `the host of the address holds ${codePointName(codePointOf(dot))}, which URL parsers read as a dot`,
    };
  }
  if (characterProblem(host) !== undefined || firstIn(host, FORMAT_CHARACTERS) !== undefined) {
    return { address, changed: false };
  }
  let ascii: string;
  try {
    ascii = new URL(`https://${host}/`).host;
  } catch {
    return { problem: 'the host of the address is not a valid international name' };
  }
  if (![...ascii].every((character) => inRanges(codePointOf(character), HOST_CHARACTERS))) {
    return { problem: 'the host of the address is not a valid international name' };
  }
  const after = start + 2 + host.length;
  return { address: address.slice(0, start + 2) + ascii + address.slice(after), changed: true };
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

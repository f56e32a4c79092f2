/**
 * One table of addresses and texts that writers may or may not store, with
 * the answer written out by hand (never computed by the code under test).
 * The unit tests run it against the TypeScript rule, the writers' tests
 * through the operator tool and the console, and the rules tests against
 * the generated security rules on the Firestore emulator: every side must
 * give each row the same answer.
 *
 * The field says where the value goes: an entry's "link" (opened on a tap,
 * so the build's game schemes count), its "img" (a picture: web only), its
 * "title" (at most 300 characters) or its "tarih" (at most 100).
 */

export type WrittenField = 'link' | 'img' | 'title' | 'tarih';

/** [field, value, may it be written?] */
export type WrittenRow = readonly [field: WrittenField, value: string, allowed: boolean];

/**
 * The game schemes the build is asked to allow for the table: two of the
 * game's own, and every scheme that may never be allowed, written out, so
 * that dropping one from the refused list shows.
 */
export const TABLE_GAME_SCHEMES: readonly string[] = [
  'mygame',
  'my.game+beta',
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

/** The refused schemes, each written three ways below. */
const REFUSED_SCHEMES = TABLE_GAME_SCHEMES.slice(2);

const HOST = 'https://example.com';
/** An https address of exactly `length` UTF-16 units, ending in `tail`. */
function addressOf(length: number, tail = ''): string {
  const start = `${HOST}/${tail}`;
  return start + 'a'.repeat(length - start.length);
}

const FORMAT_CHARACTERS_MET = [
  '\u00ad', // soft hyphen
  '\u0600', // Arabic number sign
  '\u061c', // Arabic letter mark
  '\u06dd',
  '\u070f',
  '\u08e2',
  '\u180e', // Mongolian vowel separator: a blank in old Unicode tables
  '\u200b', // zero-width space
  '\u200c', // zero-width non-joiner
  '\u200d', // zero-width joiner
  '\u200e', // left-to-right mark
  '\u200f', // right-to-left mark
  '\u202a',
  '\u202b',
  '\u202c',
  '\u202d',
  '\u202e', // right-to-left override
  '\u2060', // word joiner
  '\u2061',
  '\u2064',
  '\u2066', // left-to-right isolate
  '\u2067',
  '\u2068',
  '\u2069', // pop directional isolate
  '\u206f',
  '\ufeff', // byte order mark
  '\ufff9', // interlinear annotation anchor
  '\ufffb',
  '\u{110bd}',
  '\u{13430}',
  '\u{1bca0}',
  '\u{1d173}',
  '\u{e0001}', // language tag
  '\u{e0041}', // tag letter A
  '\u{e007f}', // cancel tag
];

const CONTROL_CHARACTERS_MET = [
  '\u0000',
  '\u0007',
  '\u0008',
  '\t',
  '\n',
  '\r',
  '\u001b',
  '\u001f',
  '\u007f',
  '\u0080',
  '\u0085',
  '\u009b',
  '\u009f',
];

/** Blanks that may stand inside an address's path but not at its end. */
const BLANKS_MET = [
  ' ',
  '\u00a0',
  '\u1680',
  '\u2000',
  '\u2003',
  '\u200a',
  '\u2028',
  '\u2029',
  '\u202f',
  '\u205f',
  '\u3000',
];

export const WRITTEN_TEXTS: readonly WrittenRow[] = [
  // Web addresses that open.
  ['link', 'https://example.com', true],
  ['link', 'https://example.com/', true],
  ['link', 'http://example.com/bonus?id=1', true],
  ['link', 'HTTP://Example.com', true],
  ['link', 'HtTpS://example.com/x', true],
  ['link', 'https://example.com:8443/x', true],
  ['link', 'https://example.com?q=1', true],
  ['link', 'https://example.com#top', true],
  ['link', 'https://a', true],
  ['link', 'https://127.0.0.1/x', true],
  ['link', 'https://[::1]:8080/x', true],
  ['link', 'https://xn--bcher-kva.de/angebot', true],
  ['link', 'https://example.com/a b', true],
  ['link', 'https://example.com/a\u00a0b', true],
  ['link', 'https://example.com/a\u3000b', true],
  ['link', 'https://example.com/ü', true],
  ['link', 'https://example.com/日本語', true],
  ['link', 'https://example.com/😀', true],
  ['link', 'https://example.com/%E2%80%8B', true],
  ['link', 'https://example.com/a\u3002b', true],
  ['link', 'https://example.com/e\u0301', true],
  ['link', 'https://example.com/\u034f', true],
  ['link', 'https://example.com/?q=a%20b&r=c#f', true],
  ['link', "https://example.com/!$&'()*+,;=", true],
  ['link', addressOf(2048), true],
  ['link', addressOf(2049), false],
  ['link', addressOf(2048, '😀'), true],
  ['link', addressOf(2049, '😀'), false],
  ['img', addressOf(2048), true],
  ['img', addressOf(2049), false],

  // No host, no scheme, or a host that is not one.
  ['link', '', false],
  ['link', 'https://', false],
  ['link', 'https:///path', false],
  ['link', 'https:example.com', false],
  ['link', 'https:/example.com', false],
  ['link', 'https://?x', false],
  ['link', 'https://#x', false],
  ['link', 'https://exa mple.com', false],
  ['link', 'https://exa\u00a0mple.com', false],
  ['link', 'https:\\\\evil.example', false],
  ['link', 'https:/\\evil.example', false],
  ['link', 'https://\\evil.example', false],
  ['link', 'https://user@evil.example', false],
  ['link', 'https://user:pw@evil.example/x', false],
  ['link', '//evil.example/x', false],
  ['link', 'example.com', false],
  ['link', 'https//example.com', false],
  ['link', 'www.example.com/x', false],

  // Hosts that are not ASCII: a writer turns an international name into its
  // "xn--" form first; these are refused as they stand.
  ['link', 'https://bücher.de/', false],
  ['link', 'https://аpple.com/', false], // Cyrillic а
  ['link', 'https://例え.jp', false],
  ['link', 'https://a.com\u3002evil.com/', false],
  ['link', 'https://a.com\uff0eevil.com/', false],
  ['link', 'https://a.com\uff61evil.com/', false],
  ['link', 'https://a.com\u2024evil.com/', false],
  ['link', 'https://a.com\ufe52evil.com/', false],
  ['link', 'https://exa\u034fmple.com', false],
  ['link', 'https://ｅｘａｍｐｌｅ.com', false],
  ['img', 'https://bücher.de/p.png', false],

  // Blanks at either end, after a path as well.
  ['link', ' https://example.com', false],
  ['link', '\u00a0https://example.com', false],
  ['link', 'https://example.com ', false],
  ['link', 'https://example.com/ ', false],
  ['link', 'https://example.com/path ', false],
  ['link', 'https://example.com/path?q=1 ', false],
  ['link', 'https://example.com/path#f ', false],
  ['link', 'https://example.com/path   ', false],
  ...BLANKS_MET.map((blank): WrittenRow => ['link', `https://example.com/path${blank}`, false]),
  ['img', 'https://example.com/p.png ', false],

  // Control characters anywhere.
  ...CONTROL_CHARACTERS_MET.map((control): WrittenRow => [
    'link',
    `https://example.com/a${control}b`,
    false,
  ]),
  ['link', 'https://exa\u0000mple.com', false],
  ['link', 'https://example.com\n', false],
  ['link', '\nhttps://example.com', false],
  ['img', 'https://example.com/p\u0007.png', false],

  // Format characters (bidi, zero-width and the like) anywhere in an address.
  ...FORMAT_CHARACTERS_MET.map((format): WrittenRow => [
    'link',
    `https://example.com/a${format}b`,
    false,
  ]),
  ['link', 'https://exa\u200bmple.com/', false],
  ['link', 'https://example.com\u200b/', false],
  ['link', 'https://example.com\u180e/', false],
  ['link', 'https://exa\u180emple.com', false],
  ['link', 'https://example.com/\u202egnp.exe', false],
  ['link', '\u200bhttps://example.com', false],
  ['link', 'https://example.com/\u200b', false],
  ['img', 'https://example.com/\u2066p.png', false],

  // Lone surrogates: not Unicode; no client can send them to the rules.
  ['link', 'https://a/\ud800', false],
  ['link', 'https://a/\udfff', false],
  ['link', 'https://a/x\ud83d', false],
  ['link', 'https://a/\ude00x', false],
  ['img', 'https://a/\ud800.png', false],

  // Every refused scheme, also when the build is asked to allow it as the game's.
  ...REFUSED_SCHEMES.flatMap((scheme): WrittenRow[] => [
    ['link', `${scheme}:x`, false],
    ['link', `${scheme.toUpperCase()}://example.com/x`, false],
    ['img', `${scheme}://example.com/p.png`, false],
  ]),
  ['link', 'javascript:alert(1)', false],
  ['link', 'JavaScript://example.com/%0aalert(1)', false],
  ['link', 'data:text/html,<script>alert(1)</script>', false],
  ['link', 'intent://scan/#Intent;scheme=zxing;end', false],
  ['link', 'file:///etc/passwd', false],
  ['link', ' javascript:alert(1)', false],

  // Schemes the build does not name.
  ['link', 'othergame://reward/1', false],
  ['link', 'ftp://example.com/x', false],
  ['link', 'mailto:bonus@example.com', false],
  ['link', 'tel:+100', false],
  ['link', 'market://details?id=x', false],
  ['link', 'ws://example.com', false],
  ['link', 'chrome-extension://abc/x', false],
  ['link', 'mygamex://reward', false],
  ['link', 'xmygame://reward', false],
  ['link', 'myXgame+beta://reward', false],
  ['link', 'my.gameXbeta://reward', false],
  ['link', 'my.game-beta://reward', false],

  // The game's own schemes: opened by the game, in any letter case.
  ['link', 'mygame://reward/5', true],
  ['link', 'MyGame://reward/5', true],
  ['link', 'mygame:reward', true],
  ['link', 'mygame:', true],
  ['link', 'mygame:javascript:alert(1)', true],
  ['link', 'mygame://reward/a b', true],
  ['link', 'my.game+beta://reward', true],
  ['link', 'MY.GAME+BETA:x', true],
  ['link', 'mygame://reward/\u200b', false],
  ['link', 'mygame://reward/\u0007', false],
  ['link', 'mygame://reward ', false],
  ['link', 'mygame://reward\u3000', false],
  ['link', `mygame://${'a'.repeat(2048 - 9)}`, true],
  ['link', `mygame://${'a'.repeat(2049 - 9)}`, false],

  // A picture is a web address: the game's schemes do not count there.
  ['img', 'https://example.com/p.png', true],
  ['img', 'http://example.com/p.png?size=2', true],
  ['img', 'mygame://picture.png', false],
  ['img', 'data:image/png;base64,AA', false],
  ['img', '//cdn.example/p.png', false],

  // Titles and date texts: something to see, no control character, within the size.
  ['title', '50 Free Spins', true],
  ['title', 'x', true],
  ['title', '😀', true],
  ['title', ' spaced out ', true],
  ['title', 'Çok güzel ödül – ıİ', true],
  ['title', 'مكافأة اليوم', true],
  ['title', 'a\u200bb', true],
  ['title', '\u200bx', true],
  ['title', '\u202ex', true],
  ['title', 'a\u00a0b', true],
  ['title', 'e\u0301', true],
  ['title', '\u034f', true],
  ['title', '\u3164', true],
  ['title', '👨‍👩‍👧', true],
  ['title', 'x'.repeat(300), true],
  ['title', 'x'.repeat(301), false],
  ['title', '😀'.repeat(150), true],
  ['title', `${'😀'.repeat(150)}x`, false],
  ['tarih', '20.12.2026', true],
  ['tarih', 'x'.repeat(100), true],
  ['tarih', 'x'.repeat(101), false],
  ['title', '', false],
  ['title', ' ', false],
  ['title', '   ', false],
  ['title', '\u00a0', false],
  ['title', '\u3000', false],
  ['title', '\u2028', false],
  ['title', '\u200b', false],
  ['title', '\u200b\u200c\u200d', false],
  ['title', '\ufeff', false],
  ['title', '\u2060', false],
  ['title', '\u180e', false],
  ['title', '\u00ad', false],
  ['title', ' \u200b ', false],
  ['title', '\u202e\u2066', false],
  ['title', '\u{e0041}\u{e007f}', false],
  ['title', '\u0007', false],
  ['title', 'a\u0007', false],
  ['title', 'line\nbreak', false],
  ['title', 'tab\there', false],
  ['title', 'x\u0000', false],
  ['title', '\u0085x', false],
  ['title', 'x\u007f', false],
  ['title', 'x\u009f', false],
  ['tarih', '', false],
  ['tarih', '\u200b', false],
  ['tarih', '20.12.2026\r\n', false],
  ['title', '\ud800', false],
  ['title', 'a\udc00b', false],
  ['tarih', '20.12\ud83d', false],
];

/** A row in a test's name: the field, the value (cut short, with its length) and the answer. */
export function rowName([field, value, allowed]: WrittenRow): string {
  const shown =
    value.length > 60
      ? `${JSON.stringify(value.slice(0, 40))}… (${value.length})`
      : JSON.stringify(value);
  return `${field} ${shown}: ${allowed ? 'written' : 'refused'}`;
}

/**
 * What a writer stores for the addresses of the table whose host it first
 * turns into its ASCII form with the URL parser (the rules and the address
 * rule refuse them as they stand). The parser also drops invisible
 * characters it ignores and folds wide letters.
 */
export const WRITTEN_IN_ASCII: Readonly<Record<string, string>> = {
  'https://bücher.de/': 'https://xn--bcher-kva.de/',
  'https://аpple.com/': 'https://xn--pple-43d.com/',
  'https://例え.jp': 'https://xn--r8jz45g.jp',
  'https://exa\u034fmple.com': 'https://example.com',
  'https://ｅｘａｍｐｌｅ.com': 'https://example.com',
  'https://bücher.de/p.png': 'https://xn--bcher-kva.de/p.png',
};

/*
 * Checks which typed addresses may be opened, how the build's scheme list is read, and how an
 * international host is rewritten. A shared table of written texts runs through both
 * entryFieldProblem and checkLink, so the entry check and the link check must give the same answer
 * for a row. Rewritten hosts are fed back into checkLink for the same reason. The last test
 * compares the hand-written code point ranges with the running engine's Unicode tables.
 */
import { rowName, TABLE_GAME_SCHEMES, WRITTEN_TEXTS } from '@/testing/writtenTexts';

import { entryFieldProblem } from './documents';
import {
  asciiHost,
  BLANK_CHARACTERS,
  checkLink,
  CONTROL_CHARACTERS,
  FORMAT_CHARACTERS,
  gameSchemesSetting,
  inRanges,
  MAX_ADDRESS_LENGTH,
  parseGameSchemes,
} from './links';

describe('checkLink', () => {
  // Only the host is held to HOST_CHARACTERS, and blanks are refused only at the ends, so "/a b"
  // in a path passes while "exa mple.com" fails.
  it.each([
    ['https://example.com/bonus?id=1', true],
    ['HTTP://Example.com', true],
    ['https://example.com/a b', true],
    ['mygame://reward/5', true],
    ['https:example.com', false],
    ['https:///path', false],
    ['https://exa mple.com', false],
    ['https://example.com:8443/x', true],
    ['https:\\\\evil.example', false],
    ['//evil.example/x', false],
    ['example.com', false],
    ['', false],
    [' https://example.com', false],
    ['https://example.com\n', false],
    ['https://exa\u0000mple.com', false],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['content://media/1', false],
    ['intent://x#Intent;end', false],
    ['filesystem:https://x/y', false],
    ['view-source:https://x', false],
    ['jar:https://x!/y', false],
    ['othergame://x', false],
  ])('%j allowed: %s', (address, allowed) => {
    expect(checkLink(address, ['mygame']).allowed).toBe(allowed);
  });

  it('refuses an address longer than the limit', () => {
    // The prefix adds 20 units, so the address has 2068 against a limit of 2048.
    expect(checkLink(`https://example.com/${'a'.repeat(MAX_ADDRESS_LENGTH)}`).allowed).toBe(false);
  });

  it('refuses what is not a text, saying why', () => {
    expect(checkLink(42)).toEqual({
      allowed: false,
      address: '42',
      reason: 'the address is not a text',
    });
  });

  it('never lets a build allow a forbidden scheme', () => {
    // checkLink filters the list again through openedGameSchemes, so a list that never went
    // through parseGameSchemes still cannot open "intent".
    expect(checkLink('intent://x', ['intent']).allowed).toBe(false);
  });
});

describe('parseGameSchemes', () => {
  it('reads a comma-separated list', () => {
    expect(parseGameSchemes(' MyGame:, mygame-beta ')).toEqual(['mygame', 'mygame-beta']);
    expect(parseGameSchemes(undefined)).toEqual([]);
    expect(parseGameSchemes('')).toEqual([]);
  });

  // "1game" and "my game" fail the name pattern; "https" and "intent" are well-formed names
  // refused by the web and forbidden lists.
  it.each(['1game', 'https', 'intent', 'my game'])('refuses %j', (setting) => {
    expect(() => parseGameSchemes(setting)).toThrow();
  });
});

describe('gameSchemesSetting', () => {
  it('names the setting when its value is malformed', () => {
    expect(gameSchemesSetting('mygame')).toEqual(['mygame']);
    expect(() => gameSchemesSetting('intent')).toThrow(
      /^EXPO_PUBLIC_GAME_SCHEMES is "intent", which is not .*"intent" addresses can never be allowed\.$/,
    );
  });
});

describe('the table of written texts', () => {
  it('holds enough rows to cover the policy', () => {
    expect(WRITTEN_TEXTS.length).toBeGreaterThanOrEqual(200);
  });

  it.each(WRITTEN_TEXTS.map((row) => [rowName(row), ...row] as const))(
    '%s',
    (_, field, value, allowed) => {
      // A refused row needs some message; its wording is not compared.
      expect(entryFieldProblem(field, value, TABLE_GAME_SCHEMES)).toEqual(
        allowed ? undefined : expect.any(String),
      );
      if (field === 'link' || field === 'img') {
        // An image address gets no game schemes, so only http(s) can pass there.
        const schemes = field === 'link' ? TABLE_GAME_SCHEMES : [];
        expect(checkLink(value, schemes).allowed).toBe(allowed);
      }
    },
  );
});

describe('asciiHost', () => {
  // In the first row the host spans units 8 to 17; only that slice is replaced, so the "ü" in the
  // query survives.
  it.each([
    ['https://bücher.de/angebot?x=ü', 'https://xn--bcher-kva.de/angebot?x=ü', true],
    ['HTTPS://Bücher.DE:8443', 'HTTPS://xn--bcher-kva.de:8443', true],
    ['https://例え.jp/', 'https://xn--r8jz45g.jp/', true],
    ['https://example.com/ü', 'https://example.com/ü', false],
    ['mygame://bücher', 'mygame://bücher', false],
  ])('%j is written %j', (address, written, changed) => {
    expect(asciiHost(address)).toEqual({ address: written, changed });
    expect(checkLink(written, ['mygame']).allowed).toBe(true);
  });

  // U+FF0E and U+2024 fold to "." under NFKC, and U+FF61 folds to U+3002.
  it.each([
    ['https://a.com\u3002evil.com/', 'U+3002'],
    ['https://a.com\uff0eevil.com/', 'U+FF0E'],
    ['https://a.com\uff61evil.com/', 'U+FF61'],
    ['https://bücher\u2024de/', 'U+2024'],
  ])('refuses %j, whose host a parser would read with another dot', (address, character) => {
    expect(asciiHost(address)).toEqual({
      problem: `the host of the address holds ${character}, which URL parsers read as a dot`,
    });
  });

  it('leaves a host it cannot turn to the policy, which refuses it', () => {
    const result = asciiHost('https://exa\u200bmple.com');
    expect(result).toEqual({ address: 'https://exa\u200bmple.com', changed: false });
    // A no-break space is not a format character, so unlike U+200B it gets as far as the URL
    // parser.
    expect(asciiHost('https://a\u00a0b.com')).toEqual({
      problem: 'the host of the address is not a valid international name',
    });
  });
});

describe('the character sets', () => {
  it("name every format character and blank of this engine's Unicode tables", () => {
    for (let codePoint = 0; codePoint <= 0x10ffff; codePoint++) {
      if (codePoint >= 0xd800 && codePoint <= 0xdfff) continue;
      const character = String.fromCodePoint(codePoint);
      // The check runs one way: the ranges may hold more than an engine with older tables knows.
      if (/\p{Cf}/u.test(character)) expect(inRanges(codePoint, FORMAT_CHARACTERS)).toBe(true);
      if (/\p{Cc}/u.test(character)) expect(inRanges(codePoint, CONTROL_CHARACTERS)).toBe(true);
      // U+FEFF matches \s but is listed as a format character, which checkLink refuses anywhere in
      // an address.
      if (/[\p{Z}\s]/u.test(character) && !inRanges(codePoint, FORMAT_CHARACTERS)) {
        expect(inRanges(codePoint, BLANK_CHARACTERS)).toBe(true);
      }
    }
  });
});

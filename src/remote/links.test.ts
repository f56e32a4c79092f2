/*
 * Pins down the link policy case by case, then the parsing of the build setting that supplies its
 * extra schemes. `checkLink` reports a refusal as a value, while the two setting functions throw,
 * so their tests differ in form.
 */
import { checkLink, gameSchemesSetting, MAX_ADDRESS_LENGTH, parseGameSchemes } from './links';

describe('checkLink', () => {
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
    // "mygame" is the only extra scheme, so "othergame" is refused. A blank is accepted in the
    // path ("/a b") but not in the host ("exa mple.com").
    expect(checkLink(address, ['mygame']).allowed).toBe(allowed);
  });

  it('refuses an address longer than the limit', () => {
    // The 20 characters before the repeated letters bring the length to 2,068, over the limit of
    // 2,048.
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
    // The scheme is in the list passed in, yet the forbidden list is consulted as well and wins.
    expect(checkLink('intent://x', ['intent']).allowed).toBe(false);
  });
});

describe('parseGameSchemes', () => {
  it('reads a comma-separated list', () => {
    // " MyGame:" is trimmed, lower-cased and stripped of its colon, which gives the form
    // `checkLink` compares with.
    expect(parseGameSchemes(' MyGame:, mygame-beta ')).toEqual(['mygame', 'mygame-beta']);
    expect(parseGameSchemes(undefined)).toEqual([]);
    expect(parseGameSchemes('')).toEqual([]);
  });

  it.each(['1game', 'https', 'intent', 'my game'])('refuses %j', (setting) => {
    // "1game" does not start with a letter and "my game" holds a blank; "https" is already allowed
    // and "intent" is forbidden.
    expect(() => parseGameSchemes(setting)).toThrow();
  });
});

describe('gameSchemesSetting', () => {
  it('names the setting when its value is malformed', () => {
    expect(gameSchemesSetting('mygame')).toEqual(['mygame']);
    // The pattern spans both ends of the message: the setting's name and value first, then the
    // parser's own reason.
    expect(() => gameSchemesSetting('intent')).toThrow(
      /^EXPO_PUBLIC_GAME_SCHEMES is "intent", which is not .*"intent" addresses can never be allowed\.$/,
    );
  });
});

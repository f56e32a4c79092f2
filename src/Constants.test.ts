/*
 * Pins how the ad identifiers' build-time settings are parsed: unset or empty ones fall back to
 * the built-in values, well-formed ones pass through unchanged, and malformed ones throw.
 */
import { checkConstantDefaults, constantDefaults, parseAdIdentifierDefaults } from './Constants';

const INTERSTITIAL = 'EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID';
const GAME_IOS = 'EXPO_PUBLIC_UNITY_GAME_ID_IOS';
const GAME_ANDROID = 'EXPO_PUBLIC_UNITY_GAME_ID_ANDROID';

describe('build-time defaults of the ad identifiers', () => {
  it('take the built-in values when unset or empty, and well-formed settings as they stand', () => {
    const builtIn = parseAdIdentifierDefaults({});
    expect(builtIn).toEqual({
      admobInterstialId: 'ca-app-pub-3940256099942544/1033173712',
      admobBannerId: 'ca-app-pub-3940256099942544/6300978111',
      gameIdIOS: '5123457',
      gameIdAndroid: '5123456',
    });
    expect(
      parseAdIdentifierDefaults({ [INTERSTITIAL]: '', [GAME_IOS]: '', [GAME_ANDROID]: '' }),
    ).toEqual(builtIn);
    // These defaults were computed from process.env when the module was imported, so this holds in
    // a test run whose environment sets no other valid identifiers.
    expect(constantDefaults).toEqual(builtIn);
    expect(
      parseAdIdentifierDefaults({
        [INTERSTITIAL]: 'ca-app-pub-1234567890123456/0987654321',
        [GAME_IOS]: '7654321',
        [GAME_ANDROID]: '1234567',
      }),
    ).toMatchObject({
      admobInterstialId: 'ca-app-pub-1234567890123456/0987654321',
      gameIdIOS: '7654321',
      gameIdAndroid: '1234567',
    });
  });

  // Near misses such as 15 digits for 16, "~" for "/" or a stray space at either end: nothing is
  // trimmed or matched in part.
  it.each([
    [INTERSTITIAL, 'ca-app-pub-1234567890123456'],
    [INTERSTITIAL, 'ca-app-pub-123456789012345/0987654321'],
    [INTERSTITIAL, 'ca-app-pub-1234567890123456/0987654321 '],
    [INTERSTITIAL, 'ca-app-pub-1234567890123456~0987654321'],
    [GAME_IOS, '765432'],
    [GAME_IOS, '76543210'],
    [GAME_ANDROID, '12345a7'],
    [GAME_ANDROID, ' 1234567'],
  ])('stop the start naming %s when it is %p', (name, value) => {
    // The value is escaped to match literally, and must appear quoted right after the variable's
    // name.
    expect(() => checkConstantDefaults({ [name]: value })).toThrow(
      new RegExp(`^${name} is ${JSON.stringify(value).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
    );
  });
});

/*
 * Checks how the app's outside addresses come out of the build settings: the defaults, values that
 * are accepted and values that are refused. The cases hand parseExternalLinks a plain settings
 * object, so the environment does not matter to them. The first case also calls externalLinks,
 * which reads process.env and keeps its first result for as long as the module lives, so that
 * comparison holds when the three variables are unset or empty.
 */
import {
  DEFAULT_APPLICATION_ID,
  DEFAULT_FACEBOOK_GROUP_URL,
  DEFAULT_INSTAGRAM_PAGE_URL,
  externalLinks,
  parseExternalLinks,
} from './externalLinks';

const instagram = /^https:\/\/www\.instagram\.com\/[A-Za-z0-9._]+\/$/;
const facebook = /^https:\/\/www\.facebook\.com\/groups\/[0-9]+\/$/;

describe('outside addresses', () => {
  it('default to addresses of the right forms, with the store listing built from the app id', () => {
    const links = parseExternalLinks({});
    expect(links.instagramPageUrl).toMatch(instagram);
    expect(links.facebookGroupUrl).toMatch(facebook);
    expect(links.storeListingUrl).toBe(
      'https://play.google.com/store/apps/details?id=' + DEFAULT_APPLICATION_ID,
    );
    // Pinned as a literal, because the listing address above is built from the same constant and
    // would match whatever the constant held.
    expect(DEFAULT_APPLICATION_ID).toBe('app.velmora.bonus');
    // Without settings in the environment the app runs on the defaults.
    expect(externalLinks()).toEqual(links);
  });

  it('take well-formed settings as they stand, and empty ones as unset', () => {
    expect(
      parseExternalLinks({
        EXPO_PUBLIC_INSTAGRAM_PAGE_URL: 'https://instagram.com/some_page.tr/',
        EXPO_PUBLIC_FACEBOOK_GROUP_URL: 'https://facebook.com/groups/42/',
        EXPO_PUBLIC_APPLICATION_ID: 'com.example.bonus_app',
      }),
    ).toEqual({
      instagramPageUrl: 'https://instagram.com/some_page.tr/',
      facebookGroupUrl: 'https://facebook.com/groups/42/',
      storeListingUrl: 'https://play.google.com/store/apps/details?id=com.example.bonus_app',
    });
    expect(
      parseExternalLinks({
        EXPO_PUBLIC_INSTAGRAM_PAGE_URL: '',
        EXPO_PUBLIC_FACEBOOK_GROUP_URL: '',
        EXPO_PUBLIC_APPLICATION_ID: '',
      }),
    ).toEqual({
      instagramPageUrl: DEFAULT_INSTAGRAM_PAGE_URL,
      facebookGroupUrl: DEFAULT_FACEBOOK_GROUP_URL,
      storeListingUrl: 'https://play.google.com/store/apps/details?id=app.velmora.bonus',
    });
  });

  // The rows break different rules: a plain http scheme, no closing slash, a host that merely
  // begins with instagram.com, a query, an empty account name, a group name instead of digits, a
  // missing /groups/. For the id they are a single name without a dot, an "&" that would add a
  // parameter to the listing address, an empty name between dots and a leading digit.
  it.each([
    ['EXPO_PUBLIC_INSTAGRAM_PAGE_URL', 'http://www.instagram.com/velmora.app/'],
    ['EXPO_PUBLIC_INSTAGRAM_PAGE_URL', 'https://www.instagram.com/velmora.app'],
    ['EXPO_PUBLIC_INSTAGRAM_PAGE_URL', 'https://www.instagram.com.evil.example/velmora/'],
    ['EXPO_PUBLIC_INSTAGRAM_PAGE_URL', 'https://www.instagram.com/velmora/?utm=x'],
    ['EXPO_PUBLIC_INSTAGRAM_PAGE_URL', 'https://www.instagram.com//'],
    ['EXPO_PUBLIC_FACEBOOK_GROUP_URL', 'https://www.facebook.com/groups/velmora/'],
    ['EXPO_PUBLIC_FACEBOOK_GROUP_URL', 'https://www.facebook.com/groups/123'],
    ['EXPO_PUBLIC_FACEBOOK_GROUP_URL', 'https://www.facebook.com/123/'],
    ['EXPO_PUBLIC_APPLICATION_ID', 'velmora'],
    ['EXPO_PUBLIC_APPLICATION_ID', 'app.velmora.bonus&hl=tr'],
    ['EXPO_PUBLIC_APPLICATION_ID', 'app..bonus'],
    ['EXPO_PUBLIC_APPLICATION_ID', '1app.velmora'],
  ])('reject a malformed %s (%p) with an error naming it', (name, value) => {
    // The message quotes the value as JSON, and its "." and "?" must be escaped or the pattern
    // would read them as syntax: app..bonus is looked for as "app\.\.bonus".
    expect(() => parseExternalLinks({ [name]: value })).toThrow(
      new RegExp(`^${name} is ${JSON.stringify(value).replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}`),
    );
  });
});

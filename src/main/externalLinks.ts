/**
 * The app's outside addresses: its Instagram page, its Facebook group and its
 * Google Play listing. They are build-time settings; Expo inlines EXPO_PUBLIC_*
 * variables when bundling, so each is read with a literal `process.env` access.
 */

import { checkedSetting as check } from '@/platform/buildSettings';

export interface ExternalLinks {
  /** The app's Instagram account page. */
  readonly instagramPageUrl: string;
  /** The app's Facebook group. */
  readonly facebookGroupUrl: string;
  /** The app's Google Play listing: "Rate" opens it and "Share" shares it. */
  readonly storeListingUrl: string;
}

/** The raw build-time settings, as the bundler inlines them. */
export interface ExternalLinkSettings {
  readonly EXPO_PUBLIC_INSTAGRAM_PAGE_URL?: string;
  readonly EXPO_PUBLIC_FACEBOOK_GROUP_URL?: string;
  readonly EXPO_PUBLIC_APPLICATION_ID?: string;
}

// The publisher's own pages replace these at build time.
export const DEFAULT_INSTAGRAM_PAGE_URL = 'https://www.instagram.com/velmora.app/';
export const DEFAULT_FACEBOOK_GROUP_URL = 'https://www.facebook.com/groups/104857600123456/';
/** Same default as app.config.ts, which gives it to both stores. */
export const DEFAULT_APPLICATION_ID = 'app.velmora.bonus';

const STORE_LISTING_PREFIX = 'https://play.google.com/store/apps/details?id=';

// An Instagram account name: letters, digits, "." and "_", at most 30 of them.
const INSTAGRAM_PAGE = /^https:\/\/(www\.)?instagram\.com\/[A-Za-z0-9._]{1,30}\/$/;
const FACEBOOK_GROUP = /^https:\/\/(www\.)?facebook\.com\/groups\/[0-9]+\/$/;
// An Android application id: two or more dot-separated names, each starting with a letter.
const APPLICATION_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

export function readExternalLinkSettings(): ExternalLinkSettings {
  return {
    EXPO_PUBLIC_INSTAGRAM_PAGE_URL: process.env.EXPO_PUBLIC_INSTAGRAM_PAGE_URL,
    EXPO_PUBLIC_FACEBOOK_GROUP_URL: process.env.EXPO_PUBLIC_FACEBOOK_GROUP_URL,
    EXPO_PUBLIC_APPLICATION_ID: process.env.EXPO_PUBLIC_APPLICATION_ID,
  };
}

/**
 * Checks the settings and builds the addresses. An unset (or empty) setting
 * takes its default; a malformed one is an error naming the variable, never
 * a silently corrected address.
 */
export function parseExternalLinks(settings: ExternalLinkSettings): ExternalLinks {
  const instagramPageUrl = check(
    'EXPO_PUBLIC_INSTAGRAM_PAGE_URL',
    settings.EXPO_PUBLIC_INSTAGRAM_PAGE_URL,
    DEFAULT_INSTAGRAM_PAGE_URL,
    INSTAGRAM_PAGE,
    'an https address on instagram.com whose path is the account name and a closing "/", ' +
      `like ${DEFAULT_INSTAGRAM_PAGE_URL}`,
  );
  const facebookGroupUrl = check(
    'EXPO_PUBLIC_FACEBOOK_GROUP_URL',
    settings.EXPO_PUBLIC_FACEBOOK_GROUP_URL,
    DEFAULT_FACEBOOK_GROUP_URL,
    FACEBOOK_GROUP,
    'an https address on facebook.com whose path is /groups/, the group number and a closing "/", ' +
      `like ${DEFAULT_FACEBOOK_GROUP_URL}`,
  );
  const applicationId = check(
    'EXPO_PUBLIC_APPLICATION_ID',
    settings.EXPO_PUBLIC_APPLICATION_ID,
    DEFAULT_APPLICATION_ID,
    APPLICATION_ID,
    `an application id of dot-separated names, like ${DEFAULT_APPLICATION_ID}`,
  );
  return {
    instagramPageUrl,
    facebookGroupUrl,
    storeListingUrl: STORE_LISTING_PREFIX + applicationId,
  };
}

let checked: ExternalLinks | undefined;

/**
 * The app's outside addresses from the build-time settings, checked once.
 * Throws when a setting is malformed; the composition root calls it at start
 * so that the error shows before anything else happens.
 */
export function externalLinks(): ExternalLinks {
  checked ??= parseExternalLinks(readExternalLinkSettings());
  return checked;
}

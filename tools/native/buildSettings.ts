/**
 * The build-time settings of the native builds, read by app.config.ts. Every
 * setting has a safe default; a malformed one stops `expo prebuild` and
 * `expo export` with an error that names it, so a store build never carries
 * a value the stores or the ad SDK would refuse at run time.
 */
import { AD_APP_ID } from '../../src/remote/documents';
import { GOOGLE_SKADNETWORK_IDS } from './skAdNetworkIds';

export type BuildEnv = Readonly<Record<string, string | undefined>>;

export interface BuildSettings {
  /** Package name (Android) and bundle identifier (iOS). */
  readonly applicationId: string;
  readonly admobAndroidAppId: string;
  readonly admobIosAppId: string;
  /** Android versionCode. */
  readonly versionCode: number;
  /** iOS CFBundleVersion. */
  readonly buildNumber: string;
  /** The text of iOS's tracking permission prompt. */
  readonly trackingDescription: string;
  /** Google's SKAdNetwork identifiers and any extra ones, without repeats. */
  readonly skAdNetworkIds: readonly string[];
  /** The EAS project that builds the app, when it has one. */
  readonly easProjectId?: string;
  /**
   * A release build for testers or the stores (RELEASE_BUILD "true", as the
   * preview and production profiles set it): no emulator, and none of the
   * development client's entries in its native projects.
   */
  readonly releaseBuild: boolean;
}

/** The settings a release build refuses: a store build must never read an emulator. */
export const RELEASE_FORBIDDEN_SETTINGS = ['EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST'] as const;

/** Thrown for a malformed or missing setting; the message names the setting. */
export class BuildSettingError extends Error {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(message);
    this.name = 'BuildSettingError';
  }
}

/**
 * The refusal of a build that must never read an emulator: an error naming the first of `names`
 * that `env` sets, or undefined when none is set (blank counts as unset). `build` says which
 * build refuses it, `advice` what to do.
 */
export function emulatorSettingError(
  env: BuildEnv,
  names: readonly string[],
  { build, advice }: { readonly build: string; readonly advice: string },
): BuildSettingError | undefined {
  const name = names.find((candidate) => given(env, candidate) !== undefined);
  if (name === undefined) return undefined;
  return new BuildSettingError(
    name,
    `${name} is set (${JSON.stringify(env[name])}), but ${build} never reads an emulator: ${advice}.`,
  );
}

// AdMob's public sample app ids: they only ever serve test ads.
export const SAMPLE_ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
export const SAMPLE_ADMOB_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';
/** The app's id on both stores; the Google Play listing address is built from it. */
export const DEFAULT_APPLICATION_ID = 'app.velmora.bonus';
export const DEFAULT_TRACKING_DESCRIPTION =
  'This identifier will be used to deliver personalized ads to you.';

/** The largest versionCode Google Play accepts. */
export const MAX_VERSION_CODE = 2100000000;

// The intersection of an Android package name and an iOS bundle identifier:
// two or more dot-separated names of ASCII letters and digits, each starting
// with a letter (Android forbids hyphens, iOS forbids underscores).
const APPLICATION_ID = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;
const VERSION_CODE = /^[1-9]\d{0,9}$/;
// One to three dot-separated whole numbers, as CFBundleVersion takes them.
const BUILD_NUMBER = /^(0|[1-9]\d{0,17})(\.(0|[1-9]\d{0,17})){0,2}$/;
const SKADNETWORK_ID = /^[a-z0-9]+\.skadnetwork$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isAdMobAppId(text: string): boolean {
  return AD_APP_ID.test(text);
}

export function isApplicationId(text: string): boolean {
  return APPLICATION_ID.test(text);
}

export function isVersionCode(text: string): boolean {
  return VERSION_CODE.test(text) && Number(text) <= MAX_VERSION_CODE;
}

export function isBuildNumber(text: string): boolean {
  return BUILD_NUMBER.test(text);
}

export function isSkAdNetworkId(text: string): boolean {
  return SKADNETWORK_ID.test(text);
}

export function isEasProjectId(text: string): boolean {
  return UUID.test(text);
}

/** The value of `name`, or absent when unset or blank. Blanks around a value are kept: they are an error. */
function given(env: BuildEnv, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value;
}

function checked<Fallback extends string | undefined>(
  env: BuildEnv,
  name: string,
  fallback: Fallback,
  isValid: (text: string) => boolean,
  expected: string,
): string | Fallback {
  const value = given(env, name);
  if (value === undefined) return fallback;
  if (!isValid(value)) {
    throw new BuildSettingError(
      name,
      `${name} is ${JSON.stringify(value)}, which is not ${expected}.`,
    );
  }
  return value;
}

/** The settings a build profile insists on: REQUIRED_SETTINGS, a comma-separated list of names. */
export function missingRequiredSettings(env: BuildEnv): string[] {
  const names = (env.REQUIRED_SETTINGS ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  return names.filter((name) => given(env, name) === undefined);
}

/** RELEASE_BUILD: "true" for the preview and production profiles, "false" or unset otherwise. */
function releaseBuild(env: BuildEnv): boolean {
  const value = given(env, 'RELEASE_BUILD');
  if (value === undefined || value === 'false') return false;
  if (value === 'true') return true;
  throw new BuildSettingError(
    'RELEASE_BUILD',
    `RELEASE_BUILD is ${JSON.stringify(value)}, which is not "true" or "false".`,
  );
}

/** Reads and checks every native build setting; throws a BuildSettingError naming the first bad one. */
export function readBuildSettings(env: BuildEnv): BuildSettings {
  const missing = missingRequiredSettings(env);
  if (missing.length > 0) {
    throw new BuildSettingError(
      missing[0],
      `This build needs ${missing.join(', ')} (REQUIRED_SETTINGS of its build profile), ` +
        'but it is not set.',
    );
  }
  const release = releaseBuild(env);
  const emulator = release
    ? emulatorSettingError(env, RELEASE_FORBIDDEN_SETTINGS, {
        build: 'a release build (RELEASE_BUILD of its build profile)',
        advice: 'unset it, and look in .env, which Expo reads too',
      })
    : undefined;
  if (emulator !== undefined) throw emulator;
  const admobAppId = `an AdMob app id ("ca-app-pub-", 16 digits, "~", 10 digits)`;
  const extraIds = (given(env, 'IOS_EXTRA_SKADNETWORK_IDS') ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  const badId = extraIds.find((id) => !isSkAdNetworkId(id));
  if (badId !== undefined) {
    throw new BuildSettingError(
      'IOS_EXTRA_SKADNETWORK_IDS',
      `IOS_EXTRA_SKADNETWORK_IDS holds ${JSON.stringify(badId)}, which is not an SKAdNetwork ` +
        'identifier (lower-case letters and digits, then ".skadnetwork").',
    );
  }
  return {
    applicationId: checked(
      env,
      'EXPO_PUBLIC_APPLICATION_ID',
      DEFAULT_APPLICATION_ID,
      isApplicationId,
      `an application id of two or more dot-separated names of letters and digits, ` +
        `each starting with a letter, like ${DEFAULT_APPLICATION_ID}`,
    ),
    admobAndroidAppId: checked(
      env,
      'ADMOB_ANDROID_APP_ID',
      SAMPLE_ADMOB_ANDROID_APP_ID,
      isAdMobAppId,
      admobAppId,
    ),
    admobIosAppId: checked(
      env,
      'ADMOB_IOS_APP_ID',
      SAMPLE_ADMOB_IOS_APP_ID,
      isAdMobAppId,
      admobAppId,
    ),
    versionCode: Number(
      checked(
        env,
        'ANDROID_VERSION_CODE',
        '1',
        isVersionCode,
        `a whole number from 1 to ${MAX_VERSION_CODE}`,
      ),
    ),
    buildNumber: checked(
      env,
      'IOS_BUILD_NUMBER',
      '1',
      isBuildNumber,
      'a build number of one to three dot-separated whole numbers, like 42 or 1.0.42',
    ),
    trackingDescription:
      given(env, 'IOS_TRACKING_USAGE_DESCRIPTION')?.trim() ?? DEFAULT_TRACKING_DESCRIPTION,
    skAdNetworkIds: [...new Set([...GOOGLE_SKADNETWORK_IDS, ...extraIds])],
    easProjectId: checked(
      env,
      'EAS_PROJECT_ID',
      undefined,
      isEasProjectId,
      'an EAS project id (a UUID, as `eas init` prints it)',
    ),
    releaseBuild: release,
  };
}

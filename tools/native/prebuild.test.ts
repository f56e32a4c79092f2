/**
 * Generates the native projects the way a phone build does (`expo prebuild`,
 * offline, from the expo package's own template) in a throw-away copy of the
 * project, and reads back what the stores and the ad SDK look at.
 */
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { version } from '../../package.json';
import { SPLASH_BACKGROUND } from '../../src/main/NavigaterBackground';
import { GOOGLE_SKADNETWORK_IDS } from './skAdNetworkIds';

/**
 * A non-zero exit rejects with an error that carries `code`, `stdout` and `stderr`; the refusal
 * tests below read the message from those fields.
 */
const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '../..');
const EXPO = path.join(ROOT, 'node_modules/.bin/expo');
// What app.config.ts reads: the config, the files it imports, the pictures it names and the
// local modules' config plugins.
const COPIED = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'assets',
  'src',
  'tools/native',
  'modules',
];
/**
 * Names cleared from the inherited environment before each run, so a value in the developer's
 * shell or on a build server cannot change the result.
 */
const SETTING_NAMES = [
  'REQUIRED_SETTINGS',
  'EXPO_PUBLIC_APPLICATION_ID',
  'ADMOB_ANDROID_APP_ID',
  'ADMOB_IOS_APP_ID',
  'ANDROID_VERSION_CODE',
  'IOS_BUILD_NUMBER',
  'IOS_TRACKING_USAGE_DESCRIPTION',
  'IOS_EXTRA_SKADNETWORK_IDS',
  'RELEASE_BUILD',
  'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST',
];

/**
 * The values differ from the defaults in readBuildSettings (417 against 1 for the version code,
 * for example), so finding one in a generated file proves that the setting got there.
 */
const SETTINGS = {
  EXPO_PUBLIC_APPLICATION_ID: 'com.example.velmoratest',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  ADMOB_IOS_APP_ID: 'ca-app-pub-3333333333333333~4444444444',
  ANDROID_VERSION_CODE: '417',
  IOS_BUILD_NUMBER: '3.1.417',
  IOS_TRACKING_USAGE_DESCRIPTION: 'Lets Velmora show ads that suit you.',
  IOS_EXTRA_SKADNETWORK_IDS: 'zz9test42.skadnetwork',
  // As the preview and production profiles set it.
  RELEASE_BUILD: 'true',
};

/** The URL schemes of the main activity's VIEW intent filters. */
function activitySchemes(manifest: AndroidConfig.Manifest.AndroidManifest): string[] {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  // Filters are taken whatever their action. A data element without a scheme gives an empty
  // string, which no `exp+` check matches.
  return (activity['intent-filter'] ?? []).flatMap((filter) =>
    (filter.data ?? []).map((data) => data.$['android:scheme'] ?? ''),
  );
}

const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

// The limit covers hooks as well as tests, since both start whole Expo commands that outlast
// Jest's usual five seconds.
jest.setTimeout(180_000);

/**
 * The one copy that the hooks and tests share. Each prebuild writes its native folders here, so
 * the commands must not run side by side.
 */
let project: string;

function expo(args: string[], settings: Record<string, string>) {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
  };
  // The order matters: inherited values go first, then the caller's `settings` are spread on top.
  // A setting the caller leaves out is therefore unset and takes its default. The deletions touch
  // only the copied object, not `process.env`.
  for (const name of SETTING_NAMES) delete env[name];
  // The buffer is 16 << 20 = 16,777,216 bytes. Output beyond `maxBuffer` makes execFile kill the
  // command and reject, which would look like a failed build.
  return run(EXPO, args, { cwd: project, env: { ...env, ...settings }, maxBuffer: 16 << 20 });
}

beforeAll(async () => {
  project = await mkdtemp(path.join(tmpdir(), 'velmora-prebuild-'));
  for (const entry of COPIED) {
    await cp(path.join(ROOT, entry), path.join(project, entry), { recursive: true });
  }
  // Linked rather than copied, because the tree is large and is only needed for resolving
  // packages.
  await symlink(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
});

afterAll(async () => {
  // `project` is still undefined if the folder could not be made. Removing the copy unlinks
  // `node_modules` without following the link into the real tree.
  if (project) await rm(project, { recursive: true, force: true });
});

describe('the generated native projects', () => {
  let manifest: AndroidConfig.Manifest.AndroidManifest;
  let infoPlist: Record<string, unknown>;
  let buildGradle: string;
  let colors: string;

  beforeAll(async () => {
    // One run serves all the tests in this block, which only read its results. `--clean` rebuilds
    // the native folders from the template, and `--no-install` skips the package and CocoaPods
    // installs.
    await expo(['prebuild', '--no-install', '--clean', '--platform', 'all'], SETTINGS);
    const android = path.join(project, 'android/app');
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(android, 'src/main/AndroidManifest.xml'),
    );
    buildGradle = await readFile(path.join(android, 'build.gradle'), 'utf8');
    colors = await readFile(path.join(android, 'src/main/res/values/colors.xml'), 'utf8');
    infoPlist = plist.parse(await readFile(path.join(project, 'ios/Velmora/Info.plist'), 'utf8'));
  });

  it('hold the AdMob app ids from the settings', () => {
    expect(
      AndroidConfig.Manifest.getMainApplicationMetaDataValue(
        manifest,
        'com.google.android.gms.ads.APPLICATION_ID',
      ),
    ).toBe(SETTINGS.ADMOB_ANDROID_APP_ID);
    // The two ids differ, so swapping the platforms would fail here or above.
    expect(infoPlist.GADApplicationIdentifier).toBe(SETTINGS.ADMOB_IOS_APP_ID);
  });

  it('tell Android the app is never mirrored', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:supportsRtl']).toBe('false');
  });

  it('keep none of the blocked Android permissions', () => {
    // Both permission tags count as requests. An entry marked `tools:node="remove"` is the
    // opposite: it tells the manifest merger to drop that permission, even when a library asks for
    // it.
    const requested = [
      ...(manifest.manifest['uses-permission'] ?? []),
      ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
    ]
      .filter((permission) => permission.$['tools:node'] !== 'remove')
      .map((permission) => permission.$['android:name']);
    // Guards the loop below: with an empty list, its absence checks would pass without proving
    // anything.
    expect(requested).toContain('android.permission.INTERNET');
    for (const blocked of BLOCKED_PERMISSIONS) expect(requested).not.toContain(blocked);
  });

  it("carry the store's version numbers and the app's identity", () => {
    expect(buildGradle).toMatch(/^\s*applicationId ['"]com\.example\.velmoratest['"]$/m);
    expect(buildGradle).toMatch(/^\s*versionCode 417$/m);
    // The dots of the version are escaped so that each matches only a dot: 1.2.3 becomes 1\.2\.3.
    expect(buildGradle).toMatch(
      new RegExp(`^\\s*versionName "${version.replace(/\./g, '\\.')}"$`, 'm'),
    );
    expect(infoPlist).toMatchObject({
      CFBundleShortVersionString: version,
      CFBundleVersion: '3.1.417',
      ITSAppUsesNonExemptEncryption: false,
    });
  });

  it("give iOS Google's SKAdNetwork ids, the extra one and the tracking text", () => {
    const ids = (infoPlist.SKAdNetworkItems as { SKAdNetworkIdentifier: string }[]).map(
      (item) => item.SKAdNetworkIdentifier,
    );
    // Other plugins (the Unity Ads module's) add theirs; the order does not matter.
    expect(ids).toEqual(
      expect.arrayContaining([...GOOGLE_SKADNETWORK_IDS, 'zz9test42.skadnetwork']),
    );
    // A set drops repeats, so equal sizes mean that no id was listed twice, even where several
    // plugins add to the list.
    expect(new Set(ids).size).toBe(ids.length);
    expect(infoPlist.NSUserTrackingUsageDescription).toBe(SETTINGS.IOS_TRACKING_USAGE_DESCRIPTION);
  });

  it("back nothing up and carry none of the development client's entries", () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:allowBackup']).toBe('false');
    expect(activitySchemes(manifest).filter((scheme) => scheme.startsWith('exp+'))).toEqual([]);
    // A missing `CFBundleURLTypes` counts as empty, because withStoreManifests deletes the key
    // once no scheme is left.
    const schemes = (
      (infoPlist.CFBundleURLTypes ?? []) as { CFBundleURLSchemes: string[] }[]
    ).flatMap((type) => type.CFBundleURLSchemes);
    expect(schemes.filter((scheme) => scheme.startsWith('exp+'))).toEqual([]);
    expect(infoPlist).not.toHaveProperty('NSBonjourServices');
    expect(infoPlist).not.toHaveProperty('NSLocalNetworkUsageDescription');
    // The fallback is needed because withStoreManifests removes the whole dictionary when this was
    // its last key, and `toHaveProperty` fails on undefined even when negated.
    expect(infoPlist.NSAppTransportSecurity ?? {}).not.toHaveProperty('NSAllowsLocalNetworking');
  });

  it("paint the launch screen in the splash's colour", () => {
    expect(colors).toContain(`<color name="splashscreen_background">${SPLASH_BACKGROUND}</color>`);
  });
});

it('a development prebuild keeps the development scheme, which opens the build from Metro', async () => {
  // The later `RELEASE_BUILD` overrides the one from SETTINGS. This run replaces the Android
  // folder, which does not disturb the block above: its files were already read into memory.
  await expo(['prebuild', '--no-install', '--clean', '--platform', 'android'], {
    ...SETTINGS,
    RELEASE_BUILD: 'false',
  });
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(project, 'android/app/src/main/AndroidManifest.xml'),
  );
  expect(activitySchemes(manifest)).toContain('exp+velmora');
  // Backup is switched off in development builds too; only the removal of the `exp+` entries
  // depends on the release flag.
  expect(AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$['android:allowBackup']).toBe(
    'false',
  );
});

// Each value breaks one rule: a version code cannot start with 0, "bonus" has no second
// dot-separated name, and the AdMob id lacks its 16 digits, "~" and 10 digits. The other settings
// stay at their defaults, so the error can only name the one given.
it.each([
  ['prebuild', ['prebuild', '--no-install', '--platform', 'android'], 'ANDROID_VERSION_CODE', '0'],
  [
    'prebuild',
    ['prebuild', '--no-install', '--platform', 'ios'],
    'EXPO_PUBLIC_APPLICATION_ID',
    'bonus',
  ],
  [
    'export',
    ['export', '-p', 'android', '--output-dir', 'dist-bad'],
    'ADMOB_ANDROID_APP_ID',
    'ca-app-pub-1',
  ],
])('a malformed setting stops %s with its name', async (_command, args, name, value) => {
  // Turns the rejection into a value to inspect; a command that succeeds gives undefined.
  const failure = await expo(args, { [name]: value }).then(
    () => undefined,
    (error: { code?: number; stderr?: string; stdout?: string }) => error,
  );
  expect(failure?.code).not.toBe(0);
  // Both streams are searched, so it does not matter which one Expo prints to. `JSON.stringify`
  // quotes the value as the error does: ANDROID_VERSION_CODE is "0". After a success the text
  // would be "undefinedundefined", and the check fails.
  expect(`${failure?.stderr}${failure?.stdout}`).toContain(`${name} is ${JSON.stringify(value)}`);
});

it('a release prebuild refuses an emulator, by name', async () => {
  // SETTINGS supplies `RELEASE_BUILD` "true", without which readBuildSettings would let the
  // emulator host through.
  const failure = await expo(['prebuild', '--no-install', '--platform', 'android'], {
    ...SETTINGS,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
  }).then(
    () => undefined,
    (error: { code?: number; stderr?: string; stdout?: string }) => error,
  );
  expect(failure?.code).not.toBe(0);
  expect(`${failure?.stderr}${failure?.stdout}`).toContain(
    'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST is set ("127.0.0.1:8080"), but a release build',
  );
});

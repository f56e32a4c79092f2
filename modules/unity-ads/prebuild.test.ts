// `npx expo prebuild` into a throw-away copy of the app: the generated native projects
// carry the module's name and Unity's SKAdNetwork ids, and Autolinking (which the
// generated settings.gradle and Podfile call) brings the module in with its SDK.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { UNITY_ADS_MODULE_NAME } from '@/services/channel/unityAdsNativeModule';

import plugin from './app.plugin.js';

const root = path.resolve(__dirname, '../..');
/**
 * Applies to the top-level names alone: the module's own `android` and `ios` folders lie deeper
 * and are still copied, which the autolinking test relies on.
 */
const skipped = new Set(['node_modules', '.git', 'android', 'ios', 'test-results', '.expo']);
/**
 * Filled in by `beforeAll`; `run` and `generated` read it at each call, so neither may be used
 * earlier.
 */
let app = '';

/**
 * Rejects when the command exits with an error, which fails the calling hook or test. Output may
 * reach 32 MiB (32 << 20 bytes); beyond that Node ends the child process.
 */
const run = (command: string, args: string[]) =>
  promisify(execFile)(command, args, {
    cwd: app,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
    maxBuffer: 32 << 20,
  });
const generated = (file: string) => readFileSync(path.join(app, file), 'utf8');

beforeAll(async () => {
  app = mkdtempSync(path.join(tmpdir(), 'velmora-prebuild-'));
  // Entry by entry, leaving out the one that holds the copy where TMPDIR lies inside the
  // repository: Node refuses to copy a folder into itself.
  const holdsCopy = (entry: string) => !path.relative(entry, app).startsWith('..');
  for (const name of readdirSync(root)) {
    const entry = path.join(root, name);
    // With the copy in `/repo/tmp/x`, the path from `/repo/tmp` is `x`, so that entry is skipped;
    // from `/repo/src` it starts with `..`, so that one is copied.
    if (skipped.has(name) || name.startsWith('dist') || holdsCopy(entry)) continue;
    cpSync(entry, path.join(app, name), { recursive: true });
  }
  // Linking spares copying the packages, and `--no-install` below means they must already be there
  // for Expo to load.
  symlinkSync(path.join(root, 'node_modules'), path.join(app, 'node_modules'), 'dir');
  await run('npx', ['expo', 'prebuild', '--no-install', '--clean']);
}, 180_000);

afterAll(() => {
  // Removing the copy deletes the `node_modules` link itself, not the repository's packages behind
  // it.
  if (app) rmSync(app, { recursive: true, force: true });
});

it('writes the module name into gradle.properties and Info.plist', () => {
  // Compares whole lines, so a longer value that merely starts with the module's name fails.
  expect(generated('android/gradle.properties').split('\n')).toContain(
    `${plugin.GRADLE_PROPERTY}=${UNITY_ADS_MODULE_NAME}`,
  );
  const plist = generated('ios/Velmora/Info.plist');
  expect(plist).toMatch(
    new RegExp(`<key>${plugin.INFO_PLIST_KEY}</key>\\s*<string>${UNITY_ADS_MODULE_NAME}</string>`),
  );
});

it("lists Unity's SKAdNetwork ids in Info.plist, beside AdMob's app id", () => {
  const plist = generated('ios/Velmora/Info.plist');
  const items = /<key>SKAdNetworkItems<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  const ids = [...items.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]);
  // Other ids and any order are accepted; each of the plugin's ids has to be present.
  expect(ids).toEqual(expect.arrayContaining(plugin.UNITY_SKADNETWORK_IDS));
  expect(plist).toContain('<key>GADApplicationIdentifier</key>');
});

it.each([
  [
    'android',
    'sourceDir',
    'build.gradle',
    /implementation 'com\.unity3d\.ads:unity-ads:4\.\d+\.\d+'/,
  ],
  ['apple', 'podspecDir', 'VelmoraUnityAds.podspec', /s\.dependency 'UnityAds', '4\.\d+\.\d+'/],
] as const)(
  'autolinks the module on %s with the Unity Ads SDK',
  async (platform, dirKey, buildFile, dependency) => {
    const { stdout } = await run('npx', [
      'expo-modules-autolinking',
      'resolve',
      '-p',
      platform,
      '--json',
    ]);
    const modules: Record<string, unknown>[] = JSON.parse(stdout).modules;
    // An unlisted module becomes the text `null`, so `dir` is undefined and the next check fails.
    // Searching the JSON text finds the folder key at whatever depth it sits.
    const entry = JSON.stringify(modules.find((m) => m.packageName === 'unity-ads') ?? null);
    const dir = new RegExp(`"${dirKey}":"([^"]+)"`).exec(entry)?.[1];
    // The folder must lie in the copy, which shows that the module was resolved from there and not
    // from the repository.
    expect(dir).toBe(
      path.join(app, 'modules/unity-ads', platform === 'android' ? 'android' : 'ios'),
    );
    expect(readFileSync(path.join(dir!, buildFile), 'utf8')).toMatch(dependency);
    expect(entry).toContain(
      platform === 'android' ? 'app.velmora.unityads.UnityAdsModule' : '"UnityAdsModule"',
    );
    // The generated projects take in whatever Autolinking resolves.
    expect(generated(platform === 'android' ? 'android/settings.gradle' : 'ios/Podfile')).toContain(
      platform === 'android' ? 'useExpoModules()' : 'use_expo_modules!',
    );
  },
  60_000,
);

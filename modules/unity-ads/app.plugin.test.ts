/*
 * Checks that the config plugin gives the native projects the same module name that JavaScript
 * asks for, and merges its SKAdNetwork ids without loss or repetition. Some tests call the plugin
 * and its exported helpers directly. Others run the real Expo config in a child process through
 * `introspect` and compare the result with the name loaded by `javascriptName`, or search the
 * native sources for the keys the plugin exports.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import type { ExpoConfig } from 'expo/config';

import plugin from './app.plugin.js';

const root = path.resolve(__dirname, '../..');
const read = (file: string) => readFileSync(path.join(__dirname, file), 'utf8');

/** The app's config after every plugin's mods have run, without writing native files. */
async function introspect(env: Record<string, string>) {
  // `env` is spread after `process.env`, so a case's value, even an empty one, replaces an
  // inherited one. `32 << 20` is 33,554,432 bytes (32 MiB): `execFile` fails once the output
  // outgrows its buffer, and the default is far smaller.
  const { stdout } = await promisify(execFile)(
    'npx',
    ['expo', 'config', '--type', 'introspect', '--json'],
    { cwd: root, env: { ...process.env, ...env, EXPO_NO_TELEMETRY: '1' }, maxBuffer: 32 << 20 },
  );
  const config = JSON.parse(stdout);
  const gradle: { type: string; key?: string; value?: string }[] =
    config._internal.modResults.android.gradleProperties;
  // The AdMob ids come from that plugin's options in the config, not from Info.plist, so a test
  // can compare the two. Without such options the list is empty.
  return {
    infoPlist: config.ios.infoPlist as Record<string, unknown>,
    gradleValue: gradle.find((item) => item.key === plugin.GRADLE_PROPERTY)?.value,
    admobIds: ((config.plugins as [string, Record<string, unknown>][]).find(
      ([name]) => name === 'react-native-google-mobile-ads',
    )?.[1]?.skAdNetworkItems ?? []) as string[],
  };
}

/** The module name the JavaScript side computes under `env`. */
function javascriptName(env: Record<string, string>): string {
  const saved = process.env.EXPO_PUBLIC_UNITY_ADS_MODULE;
  let name = '';
  try {
    // An empty value counts as not set: the variable is removed, so that the default name applies.
    if (env.EXPO_PUBLIC_UNITY_ADS_MODULE) {
      process.env.EXPO_PUBLIC_UNITY_ADS_MODULE = env.EXPO_PUBLIC_UNITY_ADS_MODULE;
    } else delete process.env.EXPO_PUBLIC_UNITY_ADS_MODULE;
    // The name is a constant of its module. Loaded from the normal registry, the second case would
    // get the copy cached by the first.
    jest.isolateModules(() => {
      // A fresh copy of the module, read under `env`.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      name = require('@/services/channel/unityAdsNativeModule').UNITY_ADS_MODULE_NAME;
    });
  } finally {
    // Assigning undefined to an entry of `process.env` would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_UNITY_ADS_MODULE;
    else process.env.EXPO_PUBLIC_UNITY_ADS_MODULE = saved;
  }
  return name;
}

describe('the module name', () => {
  it.each([
    ['by default', { EXPO_PUBLIC_UNITY_ADS_MODULE: '' }, 'app.velmora.unityads'],
    ['when set', { EXPO_PUBLIC_UNITY_ADS_MODULE: 'com.example.ads' }, 'com.example.ads'],
  ])(
    '%s is the same for JavaScript and the native sides',
    async (_case, env, expected) => {
      expect(javascriptName(env)).toBe(expected);
      const { infoPlist, gradleValue } = await introspect(env);
      expect(infoPlist[plugin.INFO_PLIST_KEY]).toBe(expected);
      expect(gradleValue).toBe(expected);
    },
    60_000,
  );

  it('is what the Kotlin and Swift modules register under', () => {
    // The native sources are only read as text here. Renaming a key in the plugin without changing
    // the Gradle or Swift side makes these searches fail.
    const gradle = read('android/build.gradle');
    expect(gradle).toContain(`project.findProperty('${plugin.GRADLE_PROPERTY}')`);
    expect(gradle).toContain(
      'buildConfigField \'String\', \'UNITY_ADS_MODULE_NAME\', "\\"${moduleName}\\""',
    );
    expect(read('android/src/main/java/app/velmora/unityads/UnityAdsModule.kt')).toContain(
      'Name(BuildConfig.UNITY_ADS_MODULE_NAME)',
    );
    const swift = read('ios/UnityAdsModule.swift');
    expect(swift).toContain(`forInfoDictionaryKey: "${plugin.INFO_PLIST_KEY}"`);
    expect(swift).toContain('Name(UnityAdsModule.moduleName)');
  });

  // In turn: missing, empty, without a dot, with a hyphen, with quotes, and not a text at all.
  it.each([[undefined], [''], ['unityads'], ['app.velmora.unity-ads'], ['app."x".y'], [5]])(
    'the plugin refuses %j',
    (moduleName) => {
      const config = { name: 'Velmora', slug: 'velmora' } as ExpoConfig;
      expect(() => plugin(config, { moduleName })).toThrow(/must be a reverse-domain name/);
    },
  );
});

describe('SKAdNetwork ids', () => {
  const admob = [{ SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork' }];

  it.each([
    ['none yet', undefined, ['4dzt52r2t5.skadnetwork']],
    ["after AdMob's", admob, ['cstr6suwn9.skadnetwork', '4dzt52r2t5.skadnetwork']],
    [
      'once, whatever the letter case',
      [{ SKAdNetworkIdentifier: '4DZT52R2T5.skadnetwork' }, ...admob],
      ['4DZT52R2T5.skadnetwork', 'cstr6suwn9.skadnetwork'],
    ],
  ])('%s', (_case, items, expected) => {
    // In the third case the existing id differs from Unity's only in its capitals, so nothing is
    // added and the item keeps its spelling.
    const merged = plugin.mergeSkAdNetworkItems(items, plugin.UNITY_SKADNETWORK_IDS);
    expect(
      merged.map((item: { SKAdNetworkIdentifier: string }) => item.SKAdNetworkIdentifier),
    ).toEqual(expected);
  });

  it('keeps an item it does not understand, and adds the extra ids given once', () => {
    // Has no identifier to compare, so it must neither stop the merge nor be dropped. Of the extra
    // ids, `ABC123` equals `abc123` in lower case and is added once.
    const odd = { note: 'kept' };
    expect(
      plugin.mergeSkAdNetworkItems(
        [odd],
        ['4dzt52r2t5.skadnetwork', 'abc123.skadnetwork', 'ABC123.skadnetwork'],
      ),
    ).toEqual([
      odd,
      { SKAdNetworkIdentifier: '4dzt52r2t5.skadnetwork' },
      { SKAdNetworkIdentifier: 'abc123.skadnetwork' },
    ]);
  });

  // Each row is a list of arguments, so the first two pass a list with a bad id, while the third
  // passes a bare text: a valid id, refused for not being in a list. The two halves of the pattern
  // below match these two errors.
  it.each([[['not an id']], [[5]], ['4dzt52r2t5.skadnetwork']])(
    'the plugin refuses skAdNetworkIds %j',
    (skAdNetworkIds) => {
      const config = { name: 'Velmora', slug: 'velmora' } as ExpoConfig;
      expect(() => plugin(config, { moduleName: 'app.velmora.unityads', skAdNetworkIds })).toThrow(
        /SKAdNetwork id|list of ids/,
      );
    },
  );

  it("the app's Info.plist gets Unity's ids next to AdMob's", async () => {
    const { infoPlist, admobIds } = await introspect({});
    const ids = (infoPlist.SKAdNetworkItems as { SKAdNetworkIdentifier: string }[]).map(
      (item) => item.SKAdNetworkIdentifier,
    );
    expect(ids).toEqual(expect.arrayContaining([...admobIds, ...plugin.UNITY_SKADNETWORK_IDS]));
    // `arrayContaining` ignores order and further ids, and would let a repeated one through;
    // comparing the size of the set with the list's length catches that.
    expect(new Set(ids).size).toBe(ids.length);
    expect(infoPlist.GADApplicationIdentifier).toEqual(expect.any(String));
  }, 60_000);
});

describe('gradle.properties', () => {
  const property = (key: string, value: string) => ({ type: 'property', key, value });
  const comment = { type: 'comment', value: 'kept' };

  // In the second case the name stands there twice: the first entry takes the new value in its
  // place, the later one goes, and the comment between them stays.
  it.each([
    ['added when absent', [comment], [comment, property('velmoraUnityAdsModuleName', 'a.b')]],
    [
      'replaced where it stands, once',
      [
        property('velmoraUnityAdsModuleName', 'old.name'),
        comment,
        property('velmoraUnityAdsModuleName', 'older.name'),
      ],
      [property('velmoraUnityAdsModuleName', 'a.b'), comment],
    ],
  ])('the name is %s', (_case, before, after) => {
    expect(plugin.withProperty(before, 'velmoraUnityAdsModuleName', 'a.b')).toEqual(after);
  });
});

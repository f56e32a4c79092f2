/**
 * The app's layers, bottom to top, and the import rules between them. Each
 * layer imports only from the layers below it; a screen imports no other
 * screen, since what screens share (the route types among it) sits in the
 * toolkit; and only tests import the test support. eslint.config.js turns
 * these into import/no-restricted-paths zones, and docs/architecture.md
 * explains them.
 */
const { readFileSync } = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');

const ts = require('typescript');

const root = path.resolve(__dirname, '../..');
/** An absolute glob: the rule matches exceptions against absolute paths. */
const absolute = (glob) => path.join(root, glob);

/**
 * The outside world: the store, the ads, the channel and bridge, the phone's services, and the
 * description of the remote documents that the operator tools share.
 */
const OUTSIDE = ['src/Constants.ts', 'src/remote/**', 'src/services/**', 'src/platform/**'];
/** The shared screen toolkit. */
const TOOLKIT = ['src/toolkit/**'];
/**
 * The list of screens (src/main/screens.ts), read here as the app reads it: plain data behind
 * type imports, which TypeScript's transpiler drops.
 */
function screenList() {
  const file = path.join(root, 'src/main/screens.ts');
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    fileName: file,
  });
  const module = { exports: {} };
  vm.runInNewContext(outputText, { module, exports: module.exports }, { filename: file });
  return module.exports.SCREENS;
}
/** Each screen's own files. The home screen and the splash live in src/main by name. */
const SCREENS = Object.fromEntries(screenList().map(({ route, files }) => [route, [...files]]));
/** The app root and composition: the rest of src/main (the preview included) and index.ts. */
const APP = ['src/main/**'];
const PAGES = ['src/pages/**'];
const TEST_SUPPORT = ['src/testing/**'];

const layerZones = [
  {
    target: OUTSIDE,
    from: [...TOOLKIT, ...PAGES, ...APP],
    message:
      'The outside world (store, ads, channel and bridge, phone services) imports nothing above it.',
  },
  {
    target: TOOLKIT,
    from: [...PAGES, ...APP],
    message: 'The screen toolkit imports only from the outside world.',
  },
  ...Object.entries(SCREENS).map(([name, own]) => ({
    target: own,
    from: [...PAGES, ...APP],
    except: own.map(absolute),
    message: `${name} imports only its own files, the toolkit and the outside world; what screens share belongs in the toolkit.`,
  })),
];

const testSupportZone = {
  target: ['src/**'],
  from: TEST_SUPPORT,
  message: 'Only tests import the test support.',
};

/** The operators' console is an app of its own on top of src/remote: nothing in src imports it. */
const consoleZone = {
  target: ['src/**', 'index.ts'],
  from: ['console/**'],
  message: "The operators' console is a separate web app; the app imports nothing of it.",
};

/**
 * The outside SDKs, each reached only through its adapter in src/services or src/platform: the
 * screens, the toolkit and the app root get the adapters' interfaces from the composition root.
 */
const SDK_MESSAGE =
  'Outside SDKs are used only in their adapters in src/services and src/platform.';
const sdkImports = {
  adapters: ['src/services/**', 'src/platform/**'],
  rule: {
    paths: [
      { name: 'firebase', message: SDK_MESSAGE },
      { name: 'react-native-google-mobile-ads', message: SDK_MESSAGE },
      { name: 'expo-tracking-transparency', message: SDK_MESSAGE },
      { name: 'react-native', importNames: ['Linking', 'Share'], message: SDK_MESSAGE },
    ],
    patterns: [{ group: ['firebase/*', 'react-native-google-mobile-ads/*'], message: SDK_MESSAGE }],
  },
};

module.exports = {
  root,
  layers: { OUTSIDE, TOOLKIT, SCREENS, APP },
  layerZones,
  testSupportZone,
  consoleZone,
  sdkImports,
};

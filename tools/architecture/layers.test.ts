/**
 * The layer rules as `npm run lint` applies them: each case lints one import
 * placed in a file of the app with the project's own ESLint configuration.
 */
import { ESLint } from 'eslint';

import { root } from './layers';

// Loaded here rather than by ESLint, which would import it dynamically.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../eslint.config.js');
// The probe files are not on disk, so TypeScript's project knows none of them: the rules that
// read the types stay off here.
const withoutTypes = {
  files: ['**/*.{ts,tsx}'],
  languageOptions: { parserOptions: { projectService: false } },
  rules: {
    '@typescript-eslint/no-floating-promises': 'off',
    '@typescript-eslint/no-misused-promises': 'off',
    '@typescript-eslint/await-thenable': 'off',
    '@typescript-eslint/switch-exhaustiveness-check': 'off',
  },
};
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [...config, withoutTypes],
});

/** The messages of `rule` for `source` written in `file`. */
async function problems(rule: string, file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: file });
  const fatal = result.messages.filter((message) => message.fatal);
  expect(fatal).toEqual([]);
  return result.messages
    .filter((message) => message.ruleId === rule)
    .map((message) => message.message);
}

/** The layer rule's messages for `import '<specifier>'` written in `file`. */
function layerProblems(file: string, specifier: string): Promise<string[]> {
  return problems('import/no-restricted-paths', file, `import '${specifier}';\n`);
}

describe('imports against the layers fail the lint', () => {
  it.each([
    // The outside world imports nothing above it.
    ['src/Constants.ts', '@/main/MyApp', /outside world/],
    // Nothing of the app imports the operators' console.
    ['src/remote/probe.ts', '../../console/model/consoleModel', /separate web app/],
    ['src/main/probe.ts', '../../console/ui/ConsoleApp', /separate web app/],
    ['src/platform/probe.ts', '@/toolkit/switches', /outside world/],
    ['src/services/store/probe.ts', '@/pages/claim/ClaimNowState', /outside world/],
    // The toolkit imports neither screens nor the app, by alias or by relative path.
    ['src/toolkit/probe.ts', '@/main/MyApp', /toolkit/],
    ['src/toolkit/probe.ts', '../main/CustomDrawer', /toolkit/],
    ['src/toolkit/probe.ts', '@/pages/claim/ClaimNow', /toolkit/],
    // A screen imports no other screen and nothing of the app root.
    ['src/pages/claim/probe.ts', '@/pages/category1/Category1State', /ClaimNow imports only/],
    ['src/pages/claim/probe.ts', '../category1/Category1State', /ClaimNow imports only/],
    ['src/pages/category1/probe.ts', '@/main/MyHomePageState', /Category1 imports only/],
    ['src/pages/OzelReklam/probe.ts', '@/main/composition', /OzelReklam imports only/],
    ['src/main/MyHomePage.tsx', '@/pages/claim/ClaimNowState', /MyHomePage imports only/],
    ['src/main/MyHomePage.tsx', './Navigater', /MyHomePage imports only/],
    ['src/main/MyHomePageState.ts', './CustomDrawer', /MyHomePage imports only/],
    ['src/main/Navigater.tsx', '@/main/preview/demoContent', /Navigater imports only/],
    // Only tests import the test support.
    ['src/main/composition.ts', '@/testing/testWorld', /Only tests/],
    ['src/toolkit/probe.ts', '@/testing/testWorld', /Only tests/],
  ])('%s importing %s', async (file, specifier, message) => {
    const found = await layerProblems(file, specifier);
    expect(found).toEqual([expect.stringMatching(message)]);
  });
});

describe('imports along the layers pass', () => {
  it.each([
    ['src/toolkit/probe.ts', '@/services/store/types'],
    ['src/toolkit/probe.ts', '@/Constants'],
    ['src/pages/claim/probe.ts', '@/toolkit/routes'],
    ['src/pages/claim/probe.ts', './ClaimNowState'],
    ['src/main/MyHomePage.tsx', './MyHomePageState'],
    ['src/main/MyHomePageState.ts', '@/toolkit/claimEntry'],
    ['src/main/MyApp.tsx', '@/pages/claim/ClaimNow'],
    ['src/main/MyApp.tsx', './MyHomePage'],
    ['src/main/composition.ts', '@/main/preview/recorder'],
    ['src/main/preview/probe.ts', '@/toolkit/switches'],
    ['src/pages/claim/ClaimNow.test.tsx', '@/testing/testWorld'],
  ])('%s importing %s', async (file, specifier) => {
    expect(await layerProblems(file, specifier)).toEqual([]);
  });
});

describe('outside SDKs only in their adapters', () => {
  const sdkProblems = (file: string, source: string) =>
    problems('no-restricted-imports', file, `${source}\n`);

  it.each([
    ['src/main/composition.ts', "import { getFirestore } from 'firebase/firestore';"],
    ['src/main/composition.ts', "import { initializeApp } from 'firebase/app';"],
    ['src/toolkit/probe.ts', "import mobileAds from 'react-native-google-mobile-ads';"],
    [
      'src/pages/claim/probe.ts',
      "import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';",
    ],
    ['src/main/MyHomePage.tsx', "import { Linking } from 'react-native';"],
    ['src/pages/claim/probe.ts', "import { Share, View } from 'react-native';"],
    ['src/main/probe.test.tsx', "import { Linking } from 'react-native';"],
  ])('%s: %s fails', async (file, source) => {
    expect(await sdkProblems(file, source)).toEqual([expect.stringMatching(/adapters/)]);
  });

  it.each([
    ['src/services/store/probe.ts', "import { getFirestore } from 'firebase/firestore';"],
    ['src/services/ads/probe.native.ts', "import mobileAds from 'react-native-google-mobile-ads';"],
    ['src/platform/probe.ts', "import { Linking, Share } from 'react-native';"],
    ['src/main/MyHomePage.tsx', "import { Platform, View } from 'react-native';"],
  ])('%s: %s passes', async (file, source) => {
    expect(await sdkProblems(file, source)).toEqual([]);
  });
});

/*
 * Checks the list of screens against the repository it describes and against two things that must
 * agree with it: the layer check's table and the committed later.ts. The first group reads the
 * real file names under src/ and matches them with each screen's globs, so adding, moving or
 * deleting a file can change its outcome. The second group builds the module text afresh in memory
 * and compares it with the committed text, then tries the builder on small made-up lists.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { layers } from '../../tools/architecture/layers';
import {
  laterDifference,
  laterModule,
  laterParts,
  laterProblem,
} from '../../tools/screens/laterModule';
import { SCREENS } from './screens';

const root = path.resolve(__dirname, '..', '..');

/** The repository's files under src/, as paths from the root. */
function sourceFiles(): string[] {
  // The globs are written from the root, so each entry's folder and name are joined and made
  // relative again, as in "src/main/screens.ts".
  return readdirSync(path.join(root, 'src'), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)));
}

/** The import rules' globs: `**` any path, `*` any name part. */
function globPattern(glob: string): RegExp {
  const source = glob
    .split('**')
    .map((part) => part.split('*').map((text) => text.replace(/[.+?^${}()|[\]\\]/g, '\\$&')))
    .map((parts) => parts.join('[^/]*'))
    .join('.*');
  // Anchored at both ends, as a glob must cover the whole path.
  return new RegExp(`^${source}$`);
}

describe('the list of screens', () => {
  it('names each route and each address once, an address being a path', () => {
    const routes = SCREENS.map((screen) => screen.route);
    const paths = SCREENS.map((screen) => screen.path);
    expect(new Set(routes).size).toBe(routes.length);
    expect(new Set(paths).size).toBe(paths.length);
    // "/" alone passes; capitals or a second slash fail.
    for (const address of paths) expect(address).toMatch(/^\/[a-z0-9-]*$/);
  });

  it('gives each screen files of its own, which the layer check keeps apart', () => {
    const files = sourceFiles();
    const owners = new Map<string, string>();
    for (const { route, files: globs } of SCREENS) {
      const own = files.filter((file) => globs.some((glob) => globPattern(glob).test(file)));
      // The route stands on both sides only so that a failure names the screen whose globs match
      // no file.
      expect({ route, files: own.length > 0 }).toEqual({ route, files: true });
      for (const file of own) {
        // An unclaimed file falls back to the present route and passes; one claimed earlier yields
        // that other route and fails, naming both.
        expect({ file, owner: owners.get(file) ?? route }).toEqual({ file, owner: route });
        owners.set(file, route);
      }
    }
    // A later screen's component comes from one of its own files.
    for (const screen of SCREENS) {
      if (screen.part !== 'later') continue;
      const source = `src/${screen.module.slice('@/'.length)}`;
      // What follows the module path must be exactly ".ts" or ".tsx", so "A.test.tsx" doesn't
      // count for "A". Comparing with a one-item array also fails when no owned file is found.
      const found = [...owners].filter(
        ([file]) => file.startsWith(source) && /^\.tsx?$/.test(file.slice(source.length)),
      );
      expect({ module: screen.module, owner: found.map(([, owner]) => owner) }).toEqual({
        module: screen.module,
        owner: [screen.route],
      });
    }
    expect(layers.SCREENS).toEqual(
      Object.fromEntries(SCREENS.map(({ route, files: globs }) => [route, [...globs]])),
    );
  });
});

describe('the later part (later.ts)', () => {
  const committed = readFileSync(path.join(__dirname, 'later.ts'), 'utf8');

  it('is what the list makes (npm run screens makes it anew)', () => {
    expect(laterDifference(laterModule(laterParts(SCREENS)), committed)).toBeUndefined();
  });

  it('names the first line that differs once the list has a screen that the file lacks', () => {
    const added = "export { StaleProbe } from '@/pages/staleProbe/StaleProbe';";
    const grown = laterModule([
      ...laterParts(SCREENS),
      { component: 'StaleProbe', module: '@/pages/staleProbe/StaleProbe' },
    ]);
    // The export's place in the grown text is looked up, not fixed, so the test holds as the list
    // changes.
    const line = grown.split('\n').indexOf(added) + 1;
    const found = committed.split('\n')[line - 1]?.trim() ?? '(end of file)';
    expect(laterDifference(grown, committed)).toBe(
      [
        `line ${line} differs from what the list of screens makes:`,
        `  expected: ${added}`,
        `  found:    ${found}`,
      ].join('\n'),
    );
    // A line added after the end of the made text is reported too.
    expect(laterDifference(committed, `${committed}// hand edit\n`)).toMatch(
      /^line \d+ differs[^]*found: +\/\/ hand edit$/,
    );
  });

  it("writes its lines in the lint's order, naming a module of src/main from its own folder", () => {
    const text = laterModule([
      { component: 'Zeta', module: '@/toolkit/Zeta' },
      { component: 'Beta', module: '@/pages/beta/Beta' },
      { component: 'Alpha', module: '@/main/Alpha' },
      { component: 'Other', module: '@/pages/Other/Other' },
    ]);
    // Case-blind: beta before Other, where a plain sort of the texts would put Other first.
    expect(text.split('\n').filter((line) => !line.startsWith('//'))).toEqual([
      "export { Alpha } from './Alpha';",
      "export { Beta } from '@/pages/beta/Beta';",
      "export { Other } from '@/pages/Other/Other';",
      "export { Zeta } from '@/toolkit/Zeta';",
      '',
    ]);
  });

  it.each([
    [
      'a component that is not a name',
      [{ component: 'Bad-Name', module: '@/pages/a/A' }],
      /"Bad-Name" is not a name/,
    ],
    [
      'a module outside @/',
      [{ component: 'A', module: '../pages/a/A' }],
      /"\.\.\/pages\/a\/A" is not an @\/ path/,
    ],
    [
      'a module with a quote',
      [{ component: 'A', module: "@/pages/a/A'; import 'x" }],
      /is not an @\/ path/,
    ],
    [
      'a component listed twice',
      [
        { component: 'A', module: '@/pages/a/A' },
        { component: 'A', module: '@/pages/b/A' },
      ],
      /A is listed twice/,
    ],
  ])('refuses %s', (_case, parts, message) => {
    // The same pattern is checked twice, so the problem returned and the error thrown must agree.
    expect(laterProblem(parts)).toMatch(message);
    expect(() => laterModule(parts)).toThrow(message);
  });
});

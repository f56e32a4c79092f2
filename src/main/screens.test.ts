import { readdirSync } from 'node:fs';
import path from 'node:path';

import { layers } from '../../tools/architecture/layers';
import { SCREENS } from './screens';

const root = path.resolve(__dirname, '..', '..');

/** The repository's files under src/, as paths from the root. */
function sourceFiles(): string[] {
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
  return new RegExp(`^${source}$`);
}

describe('the list of screens', () => {
  it('names each route and each address once, an address being a path', () => {
    const routes = SCREENS.map((screen) => screen.route);
    const paths = SCREENS.map((screen) => screen.path);
    expect(new Set(routes).size).toBe(routes.length);
    expect(new Set(paths).size).toBe(paths.length);
    for (const address of paths) expect(address).toMatch(/^\/[a-z0-9-]*$/);
  });

  it('gives each screen files of its own, which the layer check keeps apart', () => {
    const files = sourceFiles();
    const owners = new Map<string, string>();
    for (const { route, files: globs } of SCREENS) {
      const own = files.filter((file) => globs.some((glob) => globPattern(glob).test(file)));
      expect({ route, files: own.length > 0 }).toEqual({ route, files: true });
      for (const file of own) {
        expect({ file, owner: owners.get(file) ?? route }).toEqual({ file, owner: route });
        owners.set(file, route);
      }
    }
    expect(layers.SCREENS).toEqual(
      Object.fromEntries(SCREENS.map(({ route, files: globs }) => [route, [...globs]])),
    );
  });
});

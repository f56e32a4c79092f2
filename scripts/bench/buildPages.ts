// Builds the benchmark's own page scripts with esbuild: the app's entry
// generator (a script the page setup runs before the page's own code), and the
// bare lists in <dist>/bench/, beside the exported app so that one server
// serves both:
//   flatlist/         the bare react-native-web FlatList
//   flashlist/        the same rows in @shopify/flash-list, when it is installed
// Pictures the app's code requires resolve to the files the app's export
// already holds, so generated entries point at the same addresses in every page.

import { existsSync, readdirSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const require = createRequire(import.meta.url);

const PICTURE = /\.(png|jpe?g|gif|webp)$/i;

/** The hosted path of a bundled picture in the export: assets/<dir>/<name>.<hash>.<ext>. */
function exportedPicture(distDir, file) {
  const relative = path.relative(root, file);
  const dir = path.join(distDir, 'assets', path.dirname(relative));
  const ext = path.extname(relative);
  const name = path.basename(relative, ext);
  const found = existsSync(dir)
    ? readdirSync(dir).find((entry) => entry.startsWith(`${name}.`) && entry.endsWith(ext))
    : undefined;
  if (!found) throw new Error(`${relative} is not in the export (${path.relative(root, dir)})`);
  return '/' + path.posix.join('assets', path.dirname(relative).split(path.sep).join('/'), found);
}

function exportedPictures(distDir) {
  return {
    name: 'exported-pictures',
    setup(build) {
      build.onResolve({ filter: PICTURE }, (args) => ({
        path: path.resolve(args.resolveDir, args.path),
        namespace: 'exported-picture',
      }));
      build.onLoad({ filter: /.*/, namespace: 'exported-picture' }, (args) => ({
        contents: `module.exports = ${JSON.stringify(exportedPicture(distDir, args.path))};`,
        loader: 'js',
      }));
    },
  };
}

const PAGE_HTML = (script) => `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>Velmora bench: bare list</title>
    <style>
      html, body { height: 100%; }
      body { overflow: hidden; margin: 0; }
      #root { display: flex; height: 100%; flex: 1; }
    </style>
  </head>
  <body>
    <div id="root"></div>
    <script src="${script}" defer></script>
  </body>
</html>
`;

/** Whether @shopify/flash-list can be resolved from the project. */
export function hasFlashList() {
  try {
    require.resolve('@shopify/flash-list/package.json', { paths: [root] });
    return true;
  } catch {
    return false;
  }
}

function buildOptions(distDir) {
  return {
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    jsx: 'automatic',
    logLevel: 'warning',
    absWorkingDir: root,
    tsconfig: path.join(root, 'tsconfig.json'),
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
    loader: { '.js': 'jsx' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', global: 'globalThis' },
    plugins: [exportedPictures(distDir)],
  };
}

/**
 * The page script that puts the app's `generateEntries` at
 * `globalThis.__velmoraGenerateEntries`, its pictures pointing at the export's.
 */
export async function buildGenerator(distDir) {
  const { build } = await import('esbuild');
  const result = await build({
    ...buildOptions(distDir),
    entryPoints: [path.join(here, 'pages', 'generator.ts')],
    write: false,
  });
  return result.outputFiles[0].text;
}

/**
 * Builds the generator and the bare-list pages into `<distDir>/bench`; returns
 * the generator script and the bare lists' page paths (relative to the site).
 */
export async function buildPages(distDir) {
  const { build } = await import('esbuild');
  const generator = await buildGenerator(distDir);
  const lists = [{ name: 'flatlist', entry: 'flatList.tsx' }];
  if (hasFlashList()) lists.push({ name: 'flashlist', entry: 'flashList.tsx' });
  const built = [];
  for (const list of lists) {
    const dir = path.join(distDir, 'bench', list.name);
    await mkdir(dir, { recursive: true });
    await build({
      ...buildOptions(distDir),
      entryPoints: [path.join(here, 'pages', list.entry)],
      outfile: path.join(dir, 'page.js'),
    });
    await writeFile(path.join(dir, 'index.html'), PAGE_HTML(`/bench/${list.name}/page.js`));
    built.push({ name: list.name, page: `bench/${list.name}/` });
  }
  return { generator, lists: built };
}

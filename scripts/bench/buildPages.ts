// Builds the benchmark's own page scripts with esbuild: the app's entry
// generator (a script the page setup runs before the page's own code), and the
// bare pages in <dist>/bench/, beside the exported app so that one server
// serves both:
//   flatlist/         the bare react-native-web FlatList beside the home screen
//   bonuslist/        the same beside the bonus screen (its rows, its order)
//   flashlist/        the home rows in @shopify/flash-list (with --flashlist)
//   documents/        no list at all: the page's own documents, for the heap
// Pictures the app's code requires resolve to the files the app's export
// already holds, so generated entries point at the same addresses in every page.
// Each page script starts with the comment that the app's own web scripts
// start with, so the browser compiles both sides' code alike: as it loads.

import { existsSync, readdirSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { BuildOptions, Plugin } from 'esbuild';

import { EAGER_COMPILE_COMMENT } from '../lib/eagerCompile';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const require = createRequire(import.meta.url);

const PICTURE = /\.(png|jpe?g|gif|webp)$/i;

/** The hosted path of a bundled picture in the export: assets/<dir>/<name>.<hash>.<ext>. */
function exportedPicture(distDir: string, file: string): string {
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

function exportedPictures(distDir: string): Plugin {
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

const PAGE_HTML = (script: string | undefined) => `<!DOCTYPE html>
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
    ${script ? `<script src="${script}" defer></script>` : ''}
  </body>
</html>
`;

/** Whether @shopify/flash-list can be resolved from the project. */
export function hasFlashList(): boolean {
  try {
    require.resolve('@shopify/flash-list/package.json', { paths: [root] });
    return true;
  } catch {
    return false;
  }
}

function buildOptions(distDir: string): BuildOptions {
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
export async function buildGenerator(distDir: string): Promise<string> {
  const { build } = await import('esbuild');
  const result = await build({
    ...buildOptions(distDir),
    entryPoints: [path.join(here, 'pages', 'generator.ts')],
    write: false,
  });
  return result.outputFiles[0].text;
}

/** A bare page of the run: its name and its address relative to the site. */
export interface BarePage {
  name: BareListName;
  page: string;
}

export type BareListName = 'flatlist' | 'bonuslist' | 'flashlist' | 'documents';

const ENTRIES: Partial<Record<BareListName, string>> = {
  flatlist: 'flatList.tsx',
  bonuslist: 'bonusList.tsx',
  flashlist: 'flashList.tsx',
};

/**
 * Builds the generator and the bare pages into `<distDir>/bench`; returns the
 * generator script and the pages. The documents page has no script: only the
 * page setup runs there.
 */
export async function buildPages(
  distDir: string,
  { flashList = false }: { flashList?: boolean } = {},
): Promise<{ generator: string; pages: BarePage[] }> {
  const { build } = await import('esbuild');
  const generator = await buildGenerator(distDir);
  const names: BareListName[] = ['flatlist', 'bonuslist', 'documents'];
  if (flashList) {
    if (hasFlashList()) names.push('flashlist');
    else console.error('bench: @shopify/flash-list is not installed; no FlashList page');
  }
  const pages: BarePage[] = [];
  for (const name of names) {
    const dir = path.join(distDir, 'bench', name);
    await mkdir(dir, { recursive: true });
    const entry = ENTRIES[name];
    if (entry) {
      await build({
        ...buildOptions(distDir),
        entryPoints: [path.join(here, 'pages', entry)],
        outfile: path.join(dir, 'page.js'),
        banner: { js: EAGER_COMPILE_COMMENT },
      });
    }
    await writeFile(
      path.join(dir, 'index.html'),
      PAGE_HTML(entry ? `/bench/${name}/page.js` : undefined),
    );
    pages.push({ name, page: `bench/${name}/` });
  }
  return { generator, pages };
}

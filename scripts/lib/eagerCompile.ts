// The browser compiles a function of a script the first time it is called,
// on the page's own thread, unless the script's first line asks it to compile
// them all while the script loads (on a thread of its own, Chromium 136 and
// later). The start part and the later part are run through to show the
// splash and the first screens, so a web export marks those two; a browser
// that does not know the comment reads it as a comment. The Firebase SDK's
// chunk stays as it is: the app calls a small part of it.

import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The first line that asks the browser to compile every function of its script at load. */
export const EAGER_COMPILE_COMMENT = '//# allFunctionsCalledOnLoad';

/** The web export's scripts that are compiled at load: `index-<hash>.js` and `later-<hash>.js`. */
const EAGER_CHUNK = /^(index|later)-[0-9a-f]+\.js$/;

/** Where `expo export -p web` writes its scripts, inside its output folder. */
export const WEB_SCRIPTS = path.join('_expo', 'static', 'js', 'web');

/** A source map as the export writes it: one map, or an index map of sections. */
interface SourceMapFile {
  mappings?: string;
  sections?: { offset: { line: number; column: number } }[];
}

/** `map` for its script with one more line at the top. */
function shiftedMap(map: SourceMapFile): SourceMapFile {
  if (Array.isArray(map.sections)) {
    return {
      ...map,
      sections: map.sections.map((section) => ({
        ...section,
        offset: { ...section.offset, line: section.offset.line + 1 },
      })),
    };
  }
  // In a map's mappings each ';' ends a line of the generated script.
  if (typeof map.mappings === 'string') return { ...map, mappings: `;${map.mappings}` };
  throw new Error('a source map with neither mappings nor sections');
}

/**
 * Puts the comment at the top of the start and later scripts of the web
 * export in `outputDir`, and moves their source maps (when there) one line
 * down with them. A script that has it already is left alone. Returns the
 * scripts marked or found marked; throws when the export holds no start script.
 */
export function markEagerChunks(outputDir: string): string[] {
  const dir = path.join(outputDir, WEB_SCRIPTS);
  const names = existsSync(dir) ? readdirSync(dir).filter((name) => EAGER_CHUNK.test(name)) : [];
  if (!names.some((name) => name.startsWith('index-'))) {
    throw new Error(`no start script (index-<hash>.js) in ${dir}`);
  }
  for (const name of names) {
    const file = path.join(dir, name);
    const script = readFileSync(file, 'utf8');
    if (script.startsWith(`${EAGER_COMPILE_COMMENT}\n`)) continue;
    writeFileSync(file, `${EAGER_COMPILE_COMMENT}\n${script}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMapFile;
      writeFileSync(mapFile, JSON.stringify(shiftedMap(map)));
    }
  }
  return names.sort();
}

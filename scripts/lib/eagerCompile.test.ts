import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { EAGER_COMPILE_COMMENT, markEagerChunks, WEB_SCRIPTS } from './eagerCompile';

let out: string;
let scripts: string;
beforeEach(() => {
  out = mkdtempSync(path.join(tmpdir(), 'velmora-eager-'));
  scripts = path.join(out, WEB_SCRIPTS);
  mkdirSync(scripts, { recursive: true });
});
afterEach(() => rmSync(out, { recursive: true, force: true }));

const put = (name: string, text: string) => writeFileSync(path.join(scripts, name), text);
const read = (name: string) => readFileSync(path.join(scripts, name), 'utf8');

describe('the web export scripts compiled at load', () => {
  it('marks the start and later scripts, moves their maps a line down, and leaves Firebase alone', () => {
    put('index-ab12.js', 'var a=1;\n//# sourceMappingURL=index-ab12.js.map');
    put(
      'index-ab12.js.map',
      JSON.stringify({
        version: 3,
        sections: [
          { offset: { line: 0, column: 0 }, map: { mappings: 'AAAA' } },
          { offset: { line: 0, column: 8 }, map: { mappings: 'AAAA' } },
        ],
      }),
    );
    put('later-cd34.js', '__d(function(){});');
    put('later-cd34.js.map', JSON.stringify({ version: 3, mappings: 'AAAA;AACA', sources: ['x'] }));
    put('firebaseSdk-ef56.js', 'var f=1;');

    expect(markEagerChunks(out)).toEqual(['index-ab12.js', 'later-cd34.js']);

    expect(read('index-ab12.js')).toBe(
      `${EAGER_COMPILE_COMMENT}\nvar a=1;\n//# sourceMappingURL=index-ab12.js.map`,
    );
    expect(read('later-cd34.js')).toBe(`${EAGER_COMPILE_COMMENT}\n__d(function(){});`);
    expect(read('firebaseSdk-ef56.js')).toBe('var f=1;');
    const index = JSON.parse(read('index-ab12.js.map'));
    expect(index.sections.map((s: { offset: unknown }) => s.offset)).toEqual([
      { line: 1, column: 0 },
      { line: 1, column: 8 },
    ]);
    const later = JSON.parse(read('later-cd34.js.map'));
    expect(later).toEqual({ version: 3, mappings: ';AAAA;AACA', sources: ['x'] });

    // A second pass (an export marked already) changes nothing.
    markEagerChunks(out);
    expect(read('later-cd34.js')).toBe(`${EAGER_COMPILE_COMMENT}\n__d(function(){});`);
    expect(JSON.parse(read('later-cd34.js.map')).mappings).toBe(';AAAA;AACA');
  });

  it('fails on an export without a start script, so a renamed chunk does not go unmarked', () => {
    put('main-ab12.js', 'var a=1;');
    expect(() => markEagerChunks(out)).toThrow(/no start script/);
    rmSync(scripts, { recursive: true });
    expect(() => markEagerChunks(out)).toThrow(/no start script/);
  });
});

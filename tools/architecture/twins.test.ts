/**
 * Platform twins: every `X.native.ts(x)` has its web twin `X.ts(x)` and the
 * shared signature `X.types.ts` beside it, and both twins take their types
 * from it, so TypeScript checks the phone's twin against what callers see.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import * as path from 'node:path';

import { root } from './layers';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? sourceFiles(full) : [full];
  });
}

function twinProblems(srcDir: string): string[] {
  const problems: string[] = [];
  const phoneTwins = sourceFiles(srcDir).filter(
    (file) => /\.native\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file),
  );
  for (const phone of phoneTwins) {
    const base = phone.replace(/\.native\.tsx?$/, '');
    const name = path.relative(root, base);
    const web = [`${base}.ts`, `${base}.tsx`].find((file) => existsSync(file));
    if (!web) problems.push(`${name}: no web twin`);
    if (!existsSync(`${base}.types.ts`))
      problems.push(`${name}: no ${path.basename(base)}.types.ts`);
    const typesImport = new RegExp(`from '\\./${path.basename(base)}\\.types'`);
    for (const twin of web ? [phone, web] : [phone]) {
      if (!typesImport.test(readFileSync(twin, 'utf8'))) {
        problems.push(`${path.relative(root, twin)}: does not take its types from the shared file`);
      }
    }
  }
  return problems;
}

it('every twin pair shares one signature file that both sides use', () => {
  expect(twinProblems(path.join(root, 'src'))).toEqual([]);
});

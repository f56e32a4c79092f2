// The builds the bench measures: the web preview, and the phone exports with
// Android's bytecode as a release build compiles it, for the shipped bytes by
// module group.

import path from 'node:path';

import { expoExport } from '../lib/expoExport';
import { buildReleaseBytecode, releaseFiles } from './hermesBytecode';
import { exportPhone, PHONE_PLATFORMS, phoneBundleSizes, type PhoneSizes } from './phoneBundles';

export interface BuildSettings {
  root: string;
  distName: string;
  /** Build afresh; otherwise measure the builds of the last run. */
  build: boolean;
  log: (message: string) => void;
  fail: (message: string) => never;
}

/** The web preview, built into `distName` with a clean cache. */
export function buildWeb({ root, distName, log, fail }: BuildSettings): void {
  log(`building the web app into ${distName} (npx expo export -p web --clear)...`);
  let status: number | undefined;
  try {
    status = expoExport('web', distName, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  } catch (error) {
    fail(`could not run expo export: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (status !== 0) fail(`expo export failed (exit code ${status})`);
}

/**
 * The phone exports: built afresh, or (without `build`) those of the last run,
 * when there. Android is also built as a release build compiles its bytecode,
 * for the shipped bytes by module group.
 */
export async function phoneBuilds({
  root,
  distName,
  build,
  log,
  fail,
}: BuildSettings): Promise<Partial<Record<string, PhoneSizes>>> {
  const found: Partial<Record<string, PhoneSizes>> = {};
  for (const platform of PHONE_PLATFORMS) {
    const outName = `${distName}-${platform}`;
    const outDir = path.resolve(root, outName);
    const releaseDir = path.resolve(root, `${outName}-release`);
    let release = platform === 'android' ? releaseFiles(releaseDir) : undefined;
    if (build) {
      log(`building the ${platform} bundle into ${outName} (npx expo export -p ${platform})...`);
      const error = exportPhone(root, platform, outName);
      if (error) fail(`${platform}: ${error}`);
      if (release) {
        log(`building its release bytecode into ${path.relative(root, releaseDir)}...`);
        const built = buildReleaseBytecode(root, releaseDir);
        if (typeof built === 'string') fail(`${platform}: ${built}`);
        else release = built;
      }
    }
    const sizes = await phoneBundleSizes(outDir, platform, release);
    if (sizes) found[platform] = sizes;
    else log(`no ${platform} export in ${outName}: run without --no-build to measure it`);
  }
  return found;
}

// The builds the bench measures: the web preview, and the phone exports with
// Android's source-mapped twin for the bundle's bytes by module group.

import path from 'node:path';

import { expoExport } from '../lib/expoExport';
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
 * when there. Android is built once more with its source map, for the
 * bundle's bytes by module group.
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
    const mappedName = `${outName}-mapped`;
    const mapped = platform === 'android';
    if (build) {
      log(`building the ${platform} bundle into ${outName} (npx expo export -p ${platform})...`);
      const error = exportPhone(root, platform, outName);
      if (error) fail(`${platform}: ${error}`);
      if (mapped) {
        log(`building it once more with its source map into ${mappedName}...`);
        const mapError = exportPhone(root, platform, mappedName, { sourceMaps: true });
        if (mapError) fail(`${platform}: ${mapError}`);
      }
    }
    const sizes = await phoneBundleSizes(
      outDir,
      platform,
      mapped ? path.resolve(root, mappedName) : undefined,
    );
    if (sizes) found[platform] = sizes;
    else log(`no ${platform} export in ${outName}: run without --no-build to measure it`);
  }
  return found;
}

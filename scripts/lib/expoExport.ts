// Every build of the app goes through here: `expo export` with a clean
// transform cache. Metro's cache does not know the build settings (the
// EXPO_PUBLIC_* values are inlined into cached modules), so a build after one
// with other settings would otherwise ship the earlier settings. A web build's
// start and later scripts are then marked to be compiled as they load.

import { spawnSync, type StdioOptions } from 'node:child_process';
import path from 'node:path';

import { markEagerChunks } from './eagerCompile';

export type ExportPlatform = 'web' | 'android' | 'ios';

/** `npx` and its arguments for an export of `platform` into `outputDir`, always with `--clear`. */
export function expoExportCommand(
  platform: ExportPlatform,
  outputDir: string,
  extraArgs: readonly string[] = [],
): { command: string; args: string[] } {
  return {
    command: 'npx',
    args: [
      'expo',
      'export',
      '-p',
      platform,
      '--output-dir',
      outputDir,
      '--clear',
      ...extraArgs.filter((arg) => arg !== '--clear'),
    ],
  };
}

export interface ExportOptions {
  /** Folder the command runs in (the repository root). */
  cwd: string;
  /** Settings added to the environment. */
  env?: Record<string, string | undefined>;
  stdio?: StdioOptions;
  /** More `expo export` options. */
  extraArgs?: readonly string[];
}

/**
 * Runs the export and waits for it. Resolves to its exit code; a signal that
 * ended it gives 1, a command that could not start throws. A web export whose
 * scripts cannot be marked (see `markEagerChunks`) gives 1, with the reason.
 */
export function expoExport(
  platform: ExportPlatform,
  outputDir: string,
  { cwd, env = {}, stdio = 'inherit', extraArgs = [] }: ExportOptions,
): number {
  const { command, args } = expoExportCommand(platform, outputDir, extraArgs);
  const result = spawnSync(command, args, {
    cwd,
    stdio,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...env },
  });
  if (result.error) throw result.error;
  const status = result.status ?? 1;
  if (status !== 0 || platform !== 'web') return status;
  try {
    markEagerChunks(path.resolve(cwd, outputDir));
  } catch (error) {
    console.error(`export: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  return 0;
}

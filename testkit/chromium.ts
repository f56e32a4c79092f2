// The system's Chromium, for the browser tests and the scripts. Playwright's
// own browser download is never used.

import { accessSync, constants as fsConstants, statSync } from 'node:fs';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium } from 'playwright-core';

const INSTALL_HINT =
  'install it with `apt-get install -y chromium` (Debian/Ubuntu) or set CHROMIUM_PATH to a Chromium or Chrome executable';

/** Keeps the browser quiet: no updates, sync or QUIC traffic of its own. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, fsConstants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && isExecutable(path.join(dir, name))) return path.join(dir, name);
  }
  return undefined;
}

/** CHROMIUM_PATH, else `chromium` or `chromium-browser` on the PATH, else /usr/bin/chromium. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(
      `CHROMIUM_PATH is set to ${configured}, which is not an executable file; ${INSTALL_HINT}`,
    );
  }
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (found) return found;
  if (isExecutable('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error(`Chromium was not found; ${INSTALL_HINT}`);
}

/** Starts headless Chromium at `executablePath` through playwright-core, with `args` added. */
export async function launchBrowser(executablePath: string, args: string[] = []): Promise<Browser> {
  const allArgs = [...CHROMIUM_ARGS, ...args];
  if (process.getuid?.() === 0) allArgs.push('--no-sandbox');
  return chromium.launch({ executablePath, headless: true, args: allArgs });
}

/**
 * Lets the pages of `context` run functions of scripts that tsx compiled. tsx
 * keeps function names by wrapping named inner functions in `__name(...)`, and
 * Playwright sends a function to the page as its source text, where no
 * `__name` exists; this gives the pages one that leaves the function as it is.
 * Call it before any init script or evaluation of the context's pages.
 */
export async function acceptCompiledFunctions(context: BrowserContext): Promise<void> {
  await context.addInitScript({
    content: 'globalThis.__name ??= (target) => target;',
  });
}

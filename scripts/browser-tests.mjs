#!/usr/bin/env node
// Browser tests: builds the web preview, serves it on 127.0.0.1 and runs the
// e2e/**/*.e2e.mjs files (or the files named on the command line) in headless
// Chromium through playwright-core.
//
//   node scripts/browser-tests.mjs [--no-build] [--grep TEXT] [FILE...]
//
// Settings: CHROMIUM_PATH (the browser to use), VELMORA_SKIP_BUILD=1 (same as
// --no-build: serve the dist/ that is there), VELMORA_TEST_TIMEOUT_MS (per test,
// 60000 by default), VELMORA_BROWSER_RESULTS (the results file's name in test-results/,
// browser.json by default). Exits 1 on any failure.

import { spawnSync } from 'node:child_process';
import { accessSync, constants as fsConstants, createReadStream, statSync } from 'node:fs';
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { takeTests } from '../e2e/harness.mjs';
import { openApp } from '../e2e/lib.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// VELMORA_DIST: another output folder, so that several builds can run side by side.
const distName = process.env.VELMORA_DIST || 'dist';
/**
 * A relative VELMORA_DIST lands under the repository root, an absolute one is taken as it is. The
 * results folder does not follow it, so runs side by side need their own VELMORA_BROWSER_RESULTS
 * to keep their results files apart.
 */
const distDir = path.resolve(root, distName);
const resultsDir = path.join(root, 'test-results');
/**
 * Unset, zero or non-numeric settings all fall through to 60 seconds, since Number gives NaN or 0
 * for them.
 */
const TEST_TIMEOUT_MS = Number(process.env.VELMORA_TEST_TIMEOUT_MS) || 60_000;
const resultsFile = path.join(resultsDir, process.env.VELMORA_BROWSER_RESULTS || 'browser.json');

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * File arguments resolve against the caller's current folder, not the repository root. A later
 * --no-build can only switch the build off; nothing switches it back on over VELMORA_SKIP_BUILD=1.
 */
function parseArgs(argv) {
  const options = { build: process.env.VELMORA_SKIP_BUILD !== '1', grep: undefined, files: [] };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--no-build') options.build = false;
    else if (arg === '--grep') options.grep = argv[++i];
    else if (arg.startsWith('--grep=')) options.grep = arg.slice('--grep='.length);
    else if (arg.startsWith('--')) fail(`unknown option ${arg}`);
    else options.files.push(path.resolve(arg));
  }
  return options;
}

/**
 * Ends the process at once, so callers go on as if the failed condition held no more. No `finally`
 * block runs after it.
 */
function fail(message) {
  console.error(`browser tests: ${message}`);
  process.exit(1);
}

// --- Build --------------------------------------------------------------------------------------

function build() {
  console.log('browser tests: building the web app (npx expo export -p web --clear)...');
  // Runs from the root so that a relative distName means the same folder as distDir. The caller's
  // environment is spread last and can override the telemetry setting.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', distName, '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { EXPO_NO_TELEMETRY: '1', ...process.env },
    },
  );
  // `error` is set when npx could not be started at all. A process killed by a signal has a null
  // status, so the signal's name is shown instead.
  if (result.error) fail(`could not run expo export: ${result.error.message}`);
  if (result.status !== 0) fail(`expo export failed (exit code ${result.status ?? result.signal})`);
}

// --- Static server ------------------------------------------------------------------------------

function isFile(file) {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The file under `dir` that a request path names, or undefined when it names none or leaves `dir`. */
export function resolveRequestPath(dir, requestUrl) {
  let pathname;
  try {
    // The base only lets a bare path parse as a URL; the query is dropped. Malformed escapes such
    // as "%zz" make decodeURIComponent throw, which ends in undefined and so in a 403.
    pathname = decodeURIComponent(new URL(requestUrl, 'http://localhost').pathname);
  } catch {
    return undefined;
  }
  if (pathname.includes('\0')) return undefined;
  // Normalizing from "/" absorbs leading ".." parts: "/..%2f..%2fetc/hosts" decodes to
  // "/../../etc/hosts", becomes "/etc/hosts" and then names etc/hosts below `dir`. Decoding has to
  // come first, or the escaped slashes would hide those parts.
  const file = path.resolve(dir, '.' + path.posix.normalize('/' + pathname));
  // `dir` must be absolute and without a trailing separator. The added separator keeps a sibling
  // out: "/srv/dist-old/a" starts with "/srv/dist" but not with "/srv/dist/".
  if (file !== dir && !file.startsWith(dir + path.sep)) return undefined;
  return file;
}

/** Serves `dir` on 127.0.0.1 at a free port; unknown page paths get index.html. */
export function serve(dir) {
  const indexFile = path.join(dir, 'index.html');
  const server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const file = resolveRequestPath(dir, request.url ?? '/');
    if (file === undefined) {
      response.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Forbidden');
      return;
    }
    // Tried in order: the file itself, the folder's index.html, then the app's page. "/bonus" with
    // no such file gets the app's page, while "/missing.png" requested as an image stays undefined
    // and gives a 404 rather than HTML.
    let target;
    if (isFile(file)) target = file;
    else if (isFile(path.join(file, 'index.html'))) target = path.join(file, 'index.html');
    else if (path.extname(file) === '' || (request.headers.accept ?? '').includes('text/html')) {
      target = indexFile; // a page route of the single-page app
    }
    if (target === undefined || !isFile(target)) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const type = CONTENT_TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
    response.writeHead(200, {
      'Content-Type': type,
      'Content-Length': statSync(target).size,
      'Cache-Control': 'no-store',
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    // The 200 header is already set by now, so a read error can no longer become an error status;
    // cutting the connection shows the browser that the body is incomplete.
    createReadStream(target)
      .on('error', () => response.destroy())
      .pipe(response);
  });
  // Port 0 lets the system pick a free one, known only once listening, hence the promise. The
  // caller owns the server and has to close it.
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({ server, baseUrl: `http://127.0.0.1:${port}/` });
    });
  });
}

// --- Chromium -----------------------------------------------------------------------------------

function isExecutable(file) {
  try {
    // Folders can carry the execute permission too, so the file check below is also needed.
    accessSync(file, fsConstants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && isExecutable(path.join(dir, name))) return path.join(dir, name);
  }
  return undefined;
}

const INSTALL_HINT =
  'install it with `apt-get install -y chromium` (Debian/Ubuntu) or set CHROMIUM_PATH to a Chromium or Chrome executable';

/**
 * A set CHROMIUM_PATH is binding: if it is unusable the run stops instead of falling back to
 * another browser. Otherwise PATH is searched for both names before the fixed location.
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    fail(`CHROMIUM_PATH is set to ${configured}, which is not an executable file; ${INSTALL_HINT}`);
  }
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (found) return found;
  if (isExecutable('/usr/bin/chromium')) return '/usr/bin/chromium';
  fail(`Chromium was not found; ${INSTALL_HINT}`);
  return undefined;
}

/**
 * Starts headless Chromium at `executablePath` through playwright-core, with the
 * background traffic (updates, sync, QUIC) off and `args` added.
 */
export async function launchBrowser(executablePath, args = []) {
  let chromium;
  try {
    // Loaded on demand, so importing this module for its server alone does not need the package,
    // and a missing one gets a readable message.
    ({ chromium } = await import('playwright-core'));
  } catch (error) {
    fail(`playwright-core is not installed (run npm install): ${error.message}`);
  }
  const allArgs = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    ...args,
  ];
  // Chromium refuses to start as root with its sandbox on, as in many containers. Windows has no
  // getuid, hence the optional call.
  if (process.getuid?.() === 0) allArgs.push('--no-sandbox');
  return chromium.launch({ executablePath, headless: true, args: allArgs });
}

// --- Tests --------------------------------------------------------------------------------------

async function findTestFiles(dir) {
  const found = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await findTestFiles(full)));
    else if (entry.isFile() && entry.name.endsWith('.e2e.mjs')) found.push(full);
  }
  return found.sort();
}

/**
 * Losing the race does not stop `promise`; its work goes on until something else ends it, for a
 * test the closing of its context. Clearing the timer keeps it from holding the process open.
 */
function withTimeout(promise, ms, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

function errorText(error) {
  if (error instanceof Error) return error.stack || `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Each run of other characters becomes one underscore: "e2e/menu.e2e.mjs > opens" gives
 * "e2e_menu.e2e.mjs_opens". Names that agree after this and the cut at 120 characters share one
 * screenshot file.
 */
function safeName(name) {
  return name.replace(/[^a-zA-Z0-9._-]+/g, '_').slice(0, 120);
}

/**
 * Gives each test its own context, so cookies and storage do not carry over. A failing test is
 * returned as a result, not thrown, and the run goes on.
 */
async function runTest(browser, baseUrl, { name, fn }) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  // Shorter than the default test limit, so a stuck page action fails with its own message first.
  context.setDefaultTimeout(20_000);
  const page = await context.newPage();
  // Page and console errors only explain a failure: they are appended to its text, ten at most,
  // and do not fail a test that otherwise passes.
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') pageErrors.push(`console error: ${message.text()}`);
  });
  const fixtures = {
    page,
    context,
    baseUrl,
    openApp: (preview, options) => openApp(page, baseUrl, preview, options),
  };
  const started = Date.now();
  try {
    // Calling `fn` inside `then` turns a synchronous throw into a rejection and lets tests return
    // plain values.
    await withTimeout(
      Promise.resolve().then(() => fn(fixtures)),
      TEST_TIMEOUT_MS,
      'test',
    );
    return { name, ok: true, ms: Date.now() - started };
  } catch (error) {
    let error_ = errorText(error);
    if (pageErrors.length > 0) error_ += `\n${pageErrors.slice(0, 10).join('\n')}`;
    try {
      await mkdir(path.join(resultsDir, 'screenshots'), { recursive: true });
      // Has to happen before `finally` closes the context, and under its own limit, since a hung
      // page could block the capture too.
      await withTimeout(
        page.screenshot({ path: path.join(resultsDir, 'screenshots', `${safeName(name)}.png`) }),
        5_000,
        'screenshot',
      );
    } catch {
      // The page may be gone; the error itself is what matters.
    }
    return { name, ok: false, error: error_, ms: Date.now() - started };
  } finally {
    await context.close().catch(() => {});
  }
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const files =
    options.files.length > 0 ? options.files : await findTestFiles(path.join(root, 'e2e'));
  for (const file of files) if (!isFile(file)) fail(`no test file ${file}`);
  if (files.length === 0) fail('no test files (e2e/**/*.e2e.mjs)');

  // Looked up before the build, so a missing browser is reported without waiting for an export.
  const executablePath = findChromium();
  if (options.build) build();
  if (!isFile(path.join(distDir, 'index.html'))) {
    fail('dist/index.html is missing: build the web app with `npm run export:web`');
  }

  // Removes the last run's results first, so a run that stops early cannot leave them looking
  // current.
  await rm(resultsFile, { force: true });
  const tests = [];
  const results = [];
  for (const file of files) {
    const relative = path.relative(root, file);
    try {
      // Loading a file registers its tests, which takeTests then collects. Node evaluates a module
      // once per URL, so a file named twice on the command line registers its tests once.
      await import(pathToFileURL(file).href);
    } catch (error) {
      // A file that cannot be loaded counts as one failed test; the others still run.
      takeTests();
      results.push({ name: `${relative} (loading)`, ok: false, error: errorText(error), ms: 0 });
      console.log(
        `  FAIL  ${relative} could not be loaded:\n${errorText(error).replace(/^/gm, '        ')}`,
      );
      continue;
    }
    for (const registered of takeTests()) {
      tests.push({ ...registered, name: `${relative} > ${registered.name}` });
    }
  }
  // A plain, case-sensitive substring match on the full name, path included, so --grep menu also
  // selects all tests of e2e/menu.e2e.mjs.
  const selected = options.grep ? tests.filter((t) => t.name.includes(options.grep)) : tests;
  if (selected.length === 0 && results.length === 0) fail('no tests to run');

  const { server, baseUrl } = await serve(distDir);
  let browser;
  try {
    // Launched inside the `try` so that a failed launch still closes the server; `browser` is then
    // undefined, hence the optional call below.
    browser = await launchBrowser(executablePath, ['--disable-gpu']);
    console.log(`browser tests: ${selected.length} tests on ${baseUrl} (${executablePath})`);
    for (const entry of selected) {
      const result = await runTest(browser, baseUrl, entry);
      results.push(result);
      if (result.ok) console.log(`  ok    ${result.name} (${result.ms} ms)`);
      else {
        console.log(`  FAIL  ${result.name} (${result.ms} ms)`);
        console.log(result.error.replace(/^/gm, '        '));
      }
    }
  } finally {
    await browser?.close().catch(() => {});
    server.close();
  }

  // Files that failed to load are in `results` too, so they count as failures and set the exit
  // code even when --grep selects no test.
  const passed = results.filter((r) => r.ok).length;
  const failed = results.length - passed;
  await mkdir(resultsDir, { recursive: true });
  await writeFile(
    resultsFile,
    JSON.stringify(
      {
        passed,
        failed,
        tests: results.map(({ name, ok, error }) => (ok ? { name, ok } : { name, ok, error })),
      },
      null,
      2,
    ) + '\n',
  );
  console.log(`browser tests: ${passed} passed, ${failed} failed`);
  return failed > 0 ? 1 : 0;
}

/**
 * Importing the module for its exports must not start a run; argv[1] is missing when Node has no
 * script, as with `node -e`.
 */
const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error(`browser tests: ${errorText(error)}`);
      process.exit(1);
    },
  );
}

#!/usr/bin/env -S npx tsx
// `npm start`: the web preview's development server, reachable from this
// machine only. Works in any terminal, with or without a desktop: it prints
// the preview's address once it answers and keeps serving until Ctrl+C.
//
//   npx tsx scripts/start.ts [--port N] [--no-open] [other `expo start` options]
//
// Without --port it serves on 8081, or on the next free port when another
// program holds 8081, and says so; a port given with --port must be free.
//
// With a desktop (and BROWSER not "none") it also tries to open the address in
// the browser; when that fails, nothing else changes. For a development build
// on a phone over the local network, use `npm run start:phone` instead.

import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { choosePort, waitUntilServing } from './lib/ports';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface StartPlan {
  command: string[];
  env: NodeJS.ProcessEnv;
  url: string;
  open: boolean;
  opener: string[];
}

/** The port asked for with --port (or -p), if any. */
function requestedPort(args: string[]): number | undefined {
  let port: number | undefined;
  const portAt = args.findIndex((arg) => arg === '--port' || arg === '-p');
  if (portAt >= 0) port = Number(args[portAt + 1]);
  const inline = args.find((arg) => arg.startsWith('--port='));
  if (inline) port = Number(inline.slice('--port='.length));
  if (port !== undefined && (!Number.isInteger(port) || port < 1 || port > 65535)) {
    throw new Error('--port needs a port number (1-65535)');
  }
  return port;
}

/** What to run for the given command-line options, on `port`. */
function startPlan(
  argv: string[],
  port: number,
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): StartPlan {
  let open = !argv.includes('--no-open');
  const expoArgs = argv.filter((arg) => arg !== '--no-open');
  if (requestedPort(expoArgs) === undefined) expoArgs.push('--port', String(port));

  const browser = env.BROWSER?.trim();
  const desktop =
    platform === 'darwin' || platform === 'win32' || !!env.DISPLAY || !!env.WAYLAND_DISPLAY;
  if (browser === 'none' || (!browser && !desktop)) open = false;

  return {
    // Without --web Expo opens no browser of its own; --localhost binds the
    // server to this machine; --clear, because the bundler's cache does not
    // know the build settings. Its output goes through a pipe, so Expo runs
    // without its key-press interface (and its QR code for Expo Go).
    command: ['expo', 'start', '--localhost', '--clear', ...expoArgs],
    env: { ...env, BROWSER: 'none', EXPO_NO_TELEMETRY: env.EXPO_NO_TELEMETRY ?? '1' },
    url: `http://localhost:${port}/`,
    open,
    opener: browser && browser !== 'none' ? [browser] : openerFor(platform),
  };
}

function openerFor(platform: NodeJS.Platform): string[] {
  if (platform === 'darwin') return ['open'];
  if (platform === 'win32') return ['cmd', '/c', 'start', '""'];
  return ['xdg-open'];
}

/** Lines of Expo's output that point at Expo Go, which this app does not run in. */
function isExpoGoLine(line: string): boolean {
  return /expo go/i.test(line);
}

function pipeLines(stream: NodeJS.ReadableStream, out: NodeJS.WritableStream): void {
  let pending = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk: string) => {
    pending += chunk;
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) if (!isExpoGoLine(line)) out.write(`${line}\n`);
  });
  stream.on('end', () => {
    if (pending && !isExpoGoLine(pending)) out.write(`${pending}\n`);
  });
}

function tryToOpen([command, ...args]: string[], url: string): void {
  try {
    const opener = spawn(command, [...args, url], { stdio: 'ignore', detached: true });
    opener.on('error', () => {});
    opener.unref();
  } catch {
    // No browser to open: the address is printed anyway.
  }
}

async function main() {
  const argv = process.argv.slice(2);
  let requested: number | undefined;
  try {
    requested = requestedPort(argv);
  } catch (error) {
    console.error(`start: ${(error as Error).message}`);
    process.exit(2);
  }
  const choice = await choosePort(requested);
  if ('error' in choice) {
    console.error(`start: ${choice.error}`);
    process.exit(1);
  }
  if (choice.note) console.log(`start: ${choice.note}`);
  const plan = startPlan(argv, choice.port);
  const [command, ...args] = plan.command;
  const child = spawn('npx', [command, ...args], {
    cwd: root,
    env: plan.env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.on('error', (error) => {
    console.error(`start: could not run expo: ${error.message}`);
    process.exit(1);
  });
  pipeLines(child.stdout, process.stdout);
  pipeLines(child.stderr, process.stderr);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      if (child.exitCode === null) child.kill(signal);
    });
  }
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

  const running = () => child.exitCode === null && child.signalCode === null;
  if (await waitUntilServing(plan.url, running)) {
    console.log(
      `\nVelmora preview: ${plan.url}\n` +
        '  Open it in a browser on this machine. The first load bundles the app, which takes a while.\n' +
        '  Press Ctrl+C to stop.\n',
    );
    if (plan.open) tryToOpen(plan.opener, plan.url);
  }
}

void main();

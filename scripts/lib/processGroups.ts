// What the emulator starters share: a free loopback port, and a child process in a
// process group of its own whose last output is kept for the error that says why it
// did not start.
import { type ChildProcess, spawn, type SpawnOptions } from 'node:child_process';
import { type AddressInfo, createServer } from 'node:net';

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A port on `host` that nothing listens on now. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export function signalGroup(pid: number, signal: NodeJS.Signals | 0): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // Already gone.
  }
}

export function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

export interface GroupProcess {
  readonly child: ChildProcess;
  /** The last 8,000 characters it wrote, both streams together. */
  output(): string;
  exited(): boolean;
  /** Settles when it has exited. */
  readonly exit: Promise<void>;
}

/** Starts `command` as the leader of a new process group, its output piped and kept. */
export function spawnGroup(
  command: string,
  args: readonly string[],
  options: Omit<SpawnOptions, 'detached' | 'stdio'> = {},
): GroupProcess {
  const child = spawn(command, args, {
    ...options,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: string | Buffer) => {
    output = (output + chunk.toString()).slice(-8_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  let exited = false;
  const exit = new Promise<void>((resolve) =>
    child.once('exit', () => {
      exited = true;
      resolve();
    }),
  );
  child.once('error', (error) => keep(`\n${error.message}\n`));
  return { child, output: () => output, exited: () => exited, exit };
}

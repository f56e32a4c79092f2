// Ports for `npm start`: whether one is free, which one to use, and when the
// development server behind one answers.

import { createServer } from 'node:net';

/**
 * The addresses a server may hold a port on. A port counts as taken when any
 * of them is, since a server on all interfaces and one on 127.0.0.1 cannot
 * share it.
 */
const HOSTS = [undefined, '0.0.0.0', '127.0.0.1', '::1'];

function canListen(port: number, host: string | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.unref();
    server.once('error', (error: NodeJS.ErrnoException) => {
      // A machine without IPv6 has no ::1 to hold a port on.
      resolve(error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT');
    });
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/** Could a server listen on `port` on this machine now? */
export async function portIsFree(port: number): Promise<boolean> {
  for (const host of HOSTS) {
    if (!(await canListen(port, host))) return false;
  }
  return true;
}

export type PortChoice = { port: number; note?: string } | { error: string };

export interface ChooseOptions {
  /** The port to try first when none is asked for. */
  first?: number;
  /** How many ports from `first` on to try. */
  count?: number;
  isFree?: (port: number) => Promise<boolean>;
}

/**
 * The port to serve on: the one asked for, which must be free, or else the
 * first free one from `first` on, with a note when that is not `first`.
 */
export async function choosePort(
  requested: number | undefined,
  { first = 8081, count = 20, isFree = portIsFree }: ChooseOptions = {},
): Promise<PortChoice> {
  if (requested !== undefined) {
    return (await isFree(requested))
      ? { port: requested }
      : {
          error: `port ${requested} is taken (another program listens on it): stop that program, or choose another port with --port N`,
        };
  }
  for (let port = first; port < first + count && port <= 65535; port++) {
    if (await isFree(port)) {
      return port === first
        ? { port }
        : {
            port,
            note: `port ${first} is taken (another program listens on it); using port ${port}`,
          };
    }
  }
  return {
    error: `ports ${first}-${first + count - 1} are all taken: choose a free one with --port N`,
  };
}

/**
 * Asks `url` for a page until it answers with success, while `alive()` says
 * the server's process still runs. True once it answered, false when the
 * process ended first. `pause` waits between two tries.
 */
export async function waitUntilServing(
  url: string,
  alive: () => boolean,
  pause: () => Promise<void> = () => new Promise((resolve) => setTimeout(resolve, 500)),
): Promise<boolean> {
  while (alive()) {
    try {
      const response = await fetch(url, { headers: { accept: 'text/html' } });
      await response.body?.cancel();
      // The answer counts only if the process is still there to have given it.
      if (response.ok && alive()) return true;
    } catch {
      // Not listening yet.
    }
    await pause();
  }
  return false;
}

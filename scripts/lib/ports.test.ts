import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { choosePort, portIsFree, waitUntilServing } from './ports';

/** A server holding a free port on `host`, answering every request with `status`. */
function holdPort(host?: string, status = 200): Promise<{ server: Server; port: number }> {
  const server = createServer((_request, response) => response.writeHead(status).end('page'));
  return new Promise((resolve) => {
    server.listen(0, host, () => resolve({ server, port: (server.address() as AddressInfo).port }));
  });
}

const close = (server: Server) => new Promise<void>((done) => server.close(() => done()));

describe('the ports of npm start', () => {
  it.each([
    ['every interface', undefined],
    ['127.0.0.1 only', '127.0.0.1'],
  ])('counts a port held on %s as taken, and as free once it is let go', async (_what, host) => {
    const { server, port } = await holdPort(host);
    expect(await portIsFree(port)).toBe(false);
    await close(server);
    expect(await portIsFree(port)).toBe(true);
  });

  it('takes the port asked for only when it is free, and names it when it is not', async () => {
    const taken = new Set([8081]);
    const isFree = async (port: number) => !taken.has(port);
    expect(await choosePort(8082, { isFree })).toEqual({ port: 8082 });
    expect(await choosePort(8081, { isFree })).toEqual({
      error: expect.stringContaining('port 8081 is taken') as string,
    });
  });

  it('moves on from a taken default port to the next free one, and says so', async () => {
    const taken = new Set([8081, 8082]);
    const isFree = async (port: number) => !taken.has(port);
    expect(await choosePort(undefined, { isFree })).toEqual({
      port: 8083,
      note: 'port 8081 is taken (another program listens on it); using port 8083',
    });
    expect(await choosePort(undefined, { isFree: async () => true })).toEqual({ port: 8081 });
    expect(
      await choosePort(undefined, { first: 9000, count: 3, isFree: async () => false }),
    ).toEqual({ error: 'ports 9000-9002 are all taken: choose a free one with --port N' });
  });

  it('reports the server as serving once it answers, and not when its process ends first', async () => {
    const { server, port } = await holdPort('127.0.0.1');
    const url = `http://127.0.0.1:${port}/`;
    const now = () => Promise.resolve();
    try {
      expect(await waitUntilServing(url, () => true, now)).toBe(true);
      // An answer from the port while the process is gone is someone else's.
      let tries = 0;
      expect(await waitUntilServing(url, () => tries++ < 1, now)).toBe(false);
    } finally {
      await close(server);
    }
    // Nothing listens any more: it keeps asking until the process ends.
    let left = 3;
    expect(await waitUntilServing(url, () => left-- > 0, now)).toBe(false);
    expect(left).toBeLessThan(0);
  });

  it('stops with the taken port named, before starting anything, when --port names a busy one', async () => {
    const { server, port } = await holdPort();
    try {
      const root = path.resolve(__dirname, '../..');
      const result = spawnSync(
        process.execPath,
        ['--import', 'tsx', 'scripts/start.ts', '--port', String(port), '--no-open'],
        { cwd: root, encoding: 'utf8', timeout: 60_000 },
      );
      expect({ status: result.status, stdout: result.stdout }).toEqual({ status: 1, stdout: '' });
      expect(result.stderr).toContain(`start: port ${port} is taken`);
    } finally {
      await close(server);
    }
  });
});

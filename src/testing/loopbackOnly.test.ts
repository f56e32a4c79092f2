/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import * as net from 'node:net';
import * as path from 'node:path';

import { isLoopbackHost, takeRecord } from './loopbackGuard';
import { refusedConnections } from './loopbackOnly';

it('refuses and records a connection off this machine, and lets loopback through', async () => {
  const server = net.createServer((socket) => socket.end());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  const local = net.connect(port, '127.0.0.1');
  await new Promise((resolve) => local.once('connect', resolve));
  local.destroy();
  server.close();

  // 169.254.169.254 is where Google's client libraries look for the cloud metadata server.
  const outside = net.connect(80, '169.254.169.254');
  const error = await new Promise<Error>((resolve) => outside.once('error', resolve));
  expect(error.message).toBe('Tests stay on this machine: refused a connection to 169.254.169.254');
  expect(refusedConnections.splice(0)).toEqual(['169.254.169.254']);
});

it.each([
  ['127.0.0.1', true],
  ['127.1.2.3', true],
  ['::1', true],
  ['[::1]', true],
  ['::ffff:127.0.0.1', true],
  ['localhost', true],
  ['LocalHost', true],
  ['169.254.169.254', false],
  ['10.0.0.1', false],
  ['0.0.0.0', false],
  ['128.0.0.1', false],
  ['::ffff:10.0.0.1', false],
  ['127.0.0.1.example.com', false],
  ['localhost.example.com', false],
  ['metadata.google.internal', false],
])('takes %s for this machine: %s', (host, loopback) => {
  expect(isLoopbackHost(host)).toBe(loopback);
});

const root = path.resolve(__dirname, '../..');
const CONNECT_OUTSIDE =
  "require('node:net').connect(80, '169.254.169.254').once('error', (e) => console.log(e.message))";

it('guards the Node processes a test starts, through tsx too, and hears what they refused', () => {
  const child = spawnSync(path.join(root, 'node_modules/.bin/tsx'), ['--eval', CONNECT_OUTSIDE], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env },
    timeout: 60_000,
  });
  expect(child.stdout).toBe(
    'Tests stay on this machine: refused a connection to 169.254.169.254\n',
  );
  // Taken here, so that this file's own check at its end finds nothing.
  expect(takeRecord(process.env.VELMORA_LOOPBACK_RECORD!)).toEqual(['169.254.169.254']);
});

it("guards a process started with its worker's own environment as well", () => {
  const child = spawnSync(
    process.execPath,
    ['-e', 'console.log(process.env.NODE_OPTIONS + "\\n" + process.env.VELMORA_LOOPBACK_RECORD)'],
    { encoding: 'utf8' },
  );
  const [options, record] = child.stdout.trim().split('\n');
  expect(options).toContain(path.join(__dirname, 'loopbackChild.js'));
  expect(record).toMatch(/velmora-loopback-run-/);
});

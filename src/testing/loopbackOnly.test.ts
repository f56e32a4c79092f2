/**
 * @jest-environment node
 */
import * as net from 'node:net';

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

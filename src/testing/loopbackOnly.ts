/**
 * Every test file runs with this guard (Jest's setupFilesAfterEnv): a socket
 * opened to anything but this machine is refused and recorded, and the file
 * fails, naming the address. Tests, and the emulator suites above all, must
 * never reach the network: not the cloud metadata server that Google's client
 * libraries probe, not a credentials lookup, not a real project.
 */
import * as net from 'node:net';


const LOOPBACK =
  /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|localhost|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/i;

/** The host a `Socket.connect` call names, or undefined for a local (Unix) socket. */
function hostOf(args: unknown[]): string | undefined {
  const [first] = args;
  const options = Array.isArray(first) ? first[0] : first;
  if (typeof options === 'object' && options !== null) {
    const { host, path } = options as { host?: string; path?: string };
    if (path !== undefined) return undefined;
    return host ?? 'localhost';
  }
  if (typeof options === 'number' || /^\d+$/.test(String(options))) {
    return typeof args[1] === 'string' ? args[1] : 'localhost';
  }
  return undefined; // a path
}

export const refusedConnections: string[] = [];

const connect = net.Socket.prototype.connect;
type Connect = typeof connect;

function guardedConnect(this: net.Socket, ...args: unknown[]): net.Socket {
  const host = hostOf(args);
  if (host !== undefined && !LOOPBACK.test(host.replace(/^\[|\]$/g, ''))) {
    refusedConnections.push(host);
    process.nextTick(() =>
      this.destroy(new Error(`Tests stay on this machine: refused a connection to ${host}`)),
    );
    return this;
  }
  return (connect as (...a: unknown[]) => net.Socket).apply(this, args);
}

net.Socket.prototype.connect = guardedConnect as unknown as Connect;

afterAll(() => {
  net.Socket.prototype.connect = connect;
  const refused = refusedConnections.splice(0);
  expect({ connectionsOffThisMachine: refused }).toEqual({ connectionsOffThisMachine: [] });
});

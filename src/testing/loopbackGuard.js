// @ts-check
/**
 * The guard that keeps the tests on this machine, in plain Node so that the
 * processes the tests start can load it too (loopbackChild.js, through
 * NODE_OPTIONS). A socket opened to anything but a loopback address
 * (127.0.0.0/8, ::1, and 127.x.x.x written as ::ffff:127.x.x.x) or the name
 * localhost is refused: destroyed with an error that names the host, which
 * is reported. Local (Unix) sockets pass.
 */
const { readFileSync, rmSync } = require('node:fs');
const net = require('node:net');

const LOOPBACK =
  /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|localhost|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/i;

const CHILD_GUARD = `--require ${JSON.stringify(require.resolve('./loopbackChild.js'))}`;

/**
 * The host a `Socket.connect` call names, or undefined for a local (Unix) socket.
 * @param {unknown[]} args
 * @returns {string | undefined}
 */
function hostOf(args) {
  const [first] = args;
  const options = Array.isArray(first) ? first[0] : first;
  if (typeof options === 'object' && options !== null) {
    const { host, path } = /** @type {{ host?: string, path?: string }} */ (options);
    if (path !== undefined) return undefined;
    return host ?? 'localhost';
  }
  if (typeof options === 'number' || /^\d+$/.test(String(options))) {
    return typeof args[1] === 'string' ? args[1] : 'localhost';
  }
  return undefined; // a path
}

/**
 * Whether `host` (an address, bracketed or not, or a name) is this machine's loopback.
 * @param {string} host
 */
function isLoopbackHost(host) {
  return LOOPBACK.test(host.replace(/^\[|\]$/g, ''));
}

/**
 * Guards every socket of this process: `onRefused` hears each host refused.
 * Gives back the function that lifts the guard.
 * @param {(host: string) => void} onRefused
 * @returns {() => void}
 */
function guardConnections(onRefused) {
  const connect = net.Socket.prototype.connect;
  /** @this {net.Socket} @param {unknown[]} args */
  function guardedConnect(...args) {
    const host = hostOf(args);
    if (host !== undefined && !isLoopbackHost(host)) {
      onRefused(host);
      process.nextTick(() =>
        this.destroy(new Error(`Tests stay on this machine: refused a connection to ${host}`)),
      );
      return this;
    }
    return /** @type {(...a: unknown[]) => net.Socket} */ (connect).apply(this, args);
  }
  net.Socket.prototype.connect = /** @type {typeof connect} */ (
    /** @type {unknown} */ (guardedConnect)
  );
  return () => {
    net.Socket.prototype.connect = connect;
  };
}

/**
 * NODE_OPTIONS with the guard of the child processes added (once).
 * @param {string | undefined} options
 */
function withChildGuard(options) {
  if (options?.includes(CHILD_GUARD)) return options;
  return options ? `${options} ${CHILD_GUARD}` : CHILD_GUARD;
}

/**
 * The hosts that child processes refused, from the file they report into, which is then removed.
 * @param {string} file
 * @returns {string[]}
 */
function takeRecord(file) {
  let text = '';
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    // No child refused anything.
  }
  rmSync(file, { force: true });
  return text.split('\n').filter((line) => line !== '');
}

module.exports = { guardConnections, isLoopbackHost, takeRecord, withChildGuard };

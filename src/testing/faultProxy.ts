/**
 * A loopback proxy between a Firestore client and the emulator that can lose
 * answers: the faults of a flaky network, on demand. firebase-admin and the
 * Firebase SDK's Node build talk gRPC over plain HTTP/2 to the emulator, so the
 * proxy forwards each HTTP/2
 * stream and, for the calls a fault names, lets the request through to the
 * emulator but resets the stream instead of handing back the answer.
 */
import * as http2 from 'node:http2';
import type { AddressInfo } from 'node:net';

export type Fault =
  /** Every call passes. */
  | 'none'
  /** The emulator applies each commit, but its answer is lost. */
  | 'lose-commit-answers'
  /** The first commit is applied and its answer lost; from then on no call gets through. */
  | 'lose-commit-then-everything'
  /** No call is answered at all, nor a stream that was open before: a network gone quiet. */
  | 'silence'
  /**
   * Every other call passes, but a commit never reaches the emulator and is never answered:
   * the network goes quiet between a command's reads and its write.
   */
  | 'hold-commits';

export interface FaultProxy {
  /** "127.0.0.1:PORT", for FIRESTORE_EMULATOR_HOST. */
  readonly host: string;
  fault: Fault;
  /** The gRPC methods called through the proxy, in order ("Commit", "BatchGetDocuments", ...). */
  readonly calls: string[];
  /** Resets the calls that silence holds, as a network coming back drops its old connections. */
  resetHeld(): void;
  /** Lets the commits that hold-commits holds go on to the emulator now, late, as a slow network does. */
  releaseHeldCommits(): void;
  close(): Promise<void>;
}

const COMMIT = '/google.firestore.v1.Firestore/Commit';
const { NGHTTP2_INTERNAL_ERROR, NGHTTP2_REFUSED_STREAM } = http2.constants;

/** Headers of one side that the other side's stream may carry on. */
function forwardable(headers: http2.IncomingHttpHeaders): http2.OutgoingHttpHeaders {
  const out: http2.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && name !== ':scheme' && name !== ':authority') out[name] = value;
  }
  return out;
}

export async function startFaultProxy(target: string): Promise<FaultProxy> {
  let upstream: http2.ClientHttp2Session | undefined;
  const session = (): http2.ClientHttp2Session => {
    if (upstream === undefined || upstream.closed || upstream.destroyed) {
      upstream = http2.connect(`http://${target}`);
      upstream.on('error', () => undefined);
    }
    return upstream;
  };
  const sessions = new Set<http2.ServerHttp2Session>();
  const server = http2.createServer();
  server.on('session', (s) => {
    sessions.add(s);
    s.on('close', () => sessions.delete(s));
    s.on('error', () => undefined);
  });

  let lostOne = false;
  const held = new Set<http2.ServerHttp2Stream>();
  const heldCommits = new Map<http2.ServerHttp2Stream, http2.IncomingHttpHeaders>();
  const proxy: FaultProxy = {
    host: '',
    fault: 'none',
    calls: [],
    resetHeld: () => {
      for (const stream of held) stream.close(NGHTTP2_INTERNAL_ERROR);
      held.clear();
      heldCommits.clear();
    },
    releaseHeldCommits: () => {
      for (const [stream, headers] of heldCommits) {
        held.delete(stream);
        if (!stream.closed) forward(stream, headers);
      }
      heldCommits.clear();
    },
    close: async () => {
      for (const s of sessions) s.destroy();
      upstream?.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };

  server.on('stream', (stream: http2.ServerHttp2Stream, headers: http2.IncomingHttpHeaders) => {
    stream.on('error', () => undefined);
    const path = String(headers[':path']);
    proxy.calls.push(path.slice(path.lastIndexOf('/') + 1));
    if (proxy.fault === 'silence' || (proxy.fault === 'hold-commits' && path === COMMIT)) {
      held.add(stream);
      if (proxy.fault === 'hold-commits') heldCommits.set(stream, headers);
      stream.on('close', () => {
        held.delete(stream);
        heldCommits.delete(stream);
      });
      return;
    }
    if (proxy.fault === 'lose-commit-then-everything' && lostOne) {
      stream.close(NGHTTP2_REFUSED_STREAM);
      return;
    }
    forward(stream, headers);
  });

  /** Sends the call on to the emulator, and its answer back unless the fault loses it. */
  function forward(stream: http2.ServerHttp2Stream, headers: http2.IncomingHttpHeaders): void {
    const path = String(headers[':path']);
    const loseAnswer =
      path === COMMIT &&
      (proxy.fault === 'lose-commit-answers' ||
        (proxy.fault === 'lose-commit-then-everything' && !lostOne));
    if (loseAnswer) lostOne = true;

    const call = session().request(forwardable(headers));
    call.on('error', () => stream.close(NGHTTP2_INTERNAL_ERROR));
    stream.pipe(call);
    let trailers: http2.OutgoingHttpHeaders = {};
    call.on('response', (answer) => {
      if (loseAnswer) return;
      const trailersOnly = answer['grpc-status'] !== undefined;
      stream.respond(
        forwardable(answer),
        trailersOnly ? { endStream: true } : { waitForTrailers: true },
      );
    });
    call.on('trailers', (t) => {
      trailers = forwardable(t);
    });
    stream.on('wantTrailers', () => stream.sendTrailers(trailers));
    call.on('data', (chunk: Buffer) => {
      if (proxy.fault === 'silence') {
        // A stream that was open before: it goes quiet, and is reset once the silence ends.
        held.add(stream);
        return;
      }
      if (!loseAnswer && !stream.closed) stream.write(chunk);
    });
    call.on('end', () => {
      // The emulator has applied the call; its answer goes nowhere.
      if (loseAnswer) stream.close(NGHTTP2_INTERNAL_ERROR);
      else if (!stream.closed && !stream.writableEnded) stream.end();
    });
  }

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(proxy, { host: `127.0.0.1:${port}` });
}

/**
 * Every test file runs with this guard (Jest's setupFilesAfterEnv): a socket
 * opened to anything but this machine (a loopback address or the name
 * localhost) is refused and recorded, and the file fails, naming the address.
 * The Node processes the file starts (the operator tool under test, a build
 * script) carry the same guard through NODE_OPTIONS and report into a file of
 * this test file's. Tests, and the emulator suites above all, must never
 * reach the network: not the cloud metadata server that Google's client
 * libraries probe, not a credentials lookup, not a real project.
 */
import { randomUUID } from 'node:crypto';
import * as os from 'node:os';
import * as path from 'node:path';

import { guardConnections, takeRecord, withChildGuard } from './loopbackGuard';

export const refusedConnections: string[] = [];

const unguard = guardConnections((host) => refusedConnections.push(host));

// Child processes started with this file's environment ({ ...process.env }) report here; those
// started with the worker's own environment report to the run's file (loopbackRun.ts).
const record = path.join(os.tmpdir(), `velmora-loopback-${process.pid}-${randomUUID()}.log`);
process.env.VELMORA_LOOPBACK_RECORD = record;
process.env.NODE_OPTIONS = withChildGuard(process.env.NODE_OPTIONS);

afterAll(() => {
  unguard();
  const refused = refusedConnections.splice(0);
  const byChildProcesses = takeRecord(record);
  expect({ connectionsOffThisMachine: refused, byChildProcesses }).toEqual({
    connectionsOffThisMachine: [],
    byChildProcesses: [],
  });
});

/**
 * The start of the whole Jest run (globalSetup): every process Jest starts,
 * and so every Node process a test starts even with its worker's environment
 * rather than its test file's, carries the guard of loopbackChild.js and
 * reports what it refused into one file of the run's, which
 * loopbackRunEnd.ts reads.
 */
import { randomUUID } from 'node:crypto';
import * as os from 'node:os';
import * as path from 'node:path';

import { withChildGuard } from './loopbackGuard';

export default function startGuardedRun(): void {
  process.env.VELMORA_LOOPBACK_RECORD = path.join(
    os.tmpdir(),
    `velmora-loopback-run-${process.pid}-${randomUUID()}.log`,
  );
  process.env.NODE_OPTIONS = withChildGuard(process.env.NODE_OPTIONS);
}

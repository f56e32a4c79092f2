/** The end of the whole Jest run (globalTeardown): it fails when a process the tests started refused a host. */
import { takeRecord } from './loopbackGuard';

export default function endGuardedRun(): void {
  const record = process.env.VELMORA_LOOPBACK_RECORD;
  const refused = record === undefined ? [] : takeRecord(record);
  if (refused.length > 0) {
    throw new Error(
      `Tests stay on this machine: processes the tests started connected to ${refused.join(', ')}`,
    );
  }
}

/**
 * The operator tools of the Velmora app: `npm run admin -- <command> --help`.
 */
import { EXIT_TROUBLE, main } from './program';

main(process.argv.slice(2), {
  out: (text) => process.stdout.write(`${text}\n`),
  err: (text) => process.stderr.write(`${text}\n`),
}).then(
  (code) => exitOnceWritten(code),
  (error: unknown) => {
    process.stderr.write(
      `admin: unexpected failure: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    exitOnceWritten(EXIT_TROUBLE);
  },
);

/**
 * Firestore's client may still be retrying a call that the tool gave up on:
 * leave once the output is written rather than when the client stops.
 */
function exitOnceWritten(code: number): void {
  process.stdout.write('', () => process.stderr.write('', () => process.exit(code)));
}

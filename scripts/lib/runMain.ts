/**
 * Runs a script's `main` and exits with the code it resolves to; a failure it
 * throws is printed and exits with 1.
 */
export function runMain(main: Promise<number>): void {
  main.then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

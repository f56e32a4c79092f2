import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** A file the repository keeps that a command makes from one source. */
export interface GeneratedFile {
  /** The npm script that makes it, which also starts each printed line: "rules". */
  command: string;
  /** The file, from the repository root. */
  name: string;
  /** What it is made from, as the printed lines name it: "the description". */
  madeFrom: string;
  /** The file's text; throws with a message when the source or a setting is wrong. */
  make: () => string;
  /** Where a found text first differs from the made one; undefined when they match. */
  difference: (expected: string, found: string) => string | undefined;
}

/**
 * Writes the file, or with `--check` compares it with what its source makes.
 * Exit codes: 0 written or the same, 1 the file differs (or is missing), 2 bad
 * usage, source or setting.
 */
async function generatedFileMain(
  root: string,
  generated: GeneratedFile,
  args: readonly string[],
): Promise<number> {
  const { command, name, madeFrom } = generated;
  const unknown = args.filter((arg) => arg !== '--check');
  if (unknown.length > 0) {
    console.error(
      `${command}: unknown argument ${unknown[0]} (usage: npm run ${command} [-- --check])`,
    );
    return 2;
  }
  let expected: string;
  try {
    expected = generated.make();
  } catch (error) {
    console.error(`${command}: ${(error as Error).message}`);
    return 2;
  }
  const file = path.join(root, name);
  if (!args.includes('--check')) {
    await writeFile(file, expected);
    console.log(`${command}: wrote ${name}`);
    return 0;
  }
  const found = await readFile(file, 'utf8').catch(() => undefined);
  if (found === undefined) {
    console.error(`${command}: ${name} is missing: run npm run ${command}`);
    return 1;
  }
  const difference = generated.difference(expected, found);
  if (difference === undefined) {
    console.log(`${command}: ${name} is what ${madeFrom} makes`);
    return 0;
  }
  console.error(`${command}: ${name} ${difference}\nrun npm run ${command} to make it anew`);
  return 1;
}

/** Runs `generatedFileMain` on the command line's arguments and exits with its code. */
export function runGeneratedFile(root: string, generated: GeneratedFile): void {
  generatedFileMain(root, generated, process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(2);
    },
  );
}

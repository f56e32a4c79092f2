/**
 * The operator command line: check, seed and publish, on Firestore or on a
 * JSON file of documents. `main` gives the exit code instead of exiting, so
 * that tests can run it.
 */
import { Command, CommanderError } from 'commander';

import {
  EXPIRE_KEY,
  type FieldDescription,
  IDENTIFIER_FORMATS,
  MAX_EXPIRY_DAYS,
} from '@/remote/documents';
import { GAME_SCHEMES_SETTING, gameSchemesSetting } from '@/remote/links';

import type { OperatorAccounts } from './accounts/types';
import { checkDocuments, formatFinding } from './checker';
import { publish, PUBLISH_FIELDS } from './publish';
import { restore } from './restore';
import { formatSeedLine, seed, SEED_KEYS } from './seed';
import { JsonFileSource } from './sources/jsonFile';
import { type DocumentSource, Refusal, SourceError, UncertainWrite } from './sources/types';

/**
 * Exit codes: done (or clean), findings (or refused, nothing written), trouble
 * (cannot read or write, bad usage; nothing written), and a write whose answer
 * was lost (it may have been written: run check; running the command again is safe).
 */
export const EXIT_OK = 0;
export const EXIT_FINDINGS = 1;
export const EXIT_TROUBLE = 2;
export const EXIT_UNCERTAIN = 3;

/**
 * Implementations add the line ending themselves: `main` passes each text without a final newline.
 */
export interface Output {
  /** One line or block of the command's result (stdout). */
  out(text: string): void;
  /** Messages for the operator (stderr). */
  err(text: string): void;
}

/**
 * All values are the raw text from the command line. `file` and `project` exclude each other,
 * which `withSource` enforces, not the parser.
 */
export interface SourceOptions {
  readonly file?: string;
  readonly project?: string;
  /** Seconds to wait for each answer from Firestore. */
  readonly timeout?: string;
}

/** The --timeout option in ms, or a message saying why it is not a duration. */
export function timeoutMs(option: string | undefined): number | string {
  if (option === undefined) return DEFAULT_TIMEOUT_MS;
  const seconds = Number(option);
  // The pattern is needed besides `Number`, which would also take "1e3", "0x10" or blanks. The two
  // comparisons then rule out zero and anything above an hour.
  if (!/^\d+(\.\d+)?$/.test(option) || !(seconds > 0) || seconds > 3600) {
    return `error: --timeout ${JSON.stringify(option)} is not a number of seconds from 0.1 to 3600`;
  }
  // "2.5" gives 2500. A smaller positive value such as "0.05" would give 50 and is raised to 100.
  return Math.max(100, Math.round(seconds * 1000));
}

/**
 * Everything `main` reaches outside itself except the archive file of `restore`. A test can spread
 * the default object and replace one member.
 */
export interface Dependencies {
  /**
   * Opens the source the options name; `createFile` lets a missing file start
   * empty; `progress` takes the lines that say a long call is still waiting.
   */
  openSource(
    options: SourceOptions,
    createFile: boolean,
    progress: (line: string) => void,
  ): Promise<DocumentSource>;
  /** Opens the user accounts of the project, for the operator claim. */
  openAccounts(project: string | undefined): Promise<OperatorAccounts>;
  /**
   * The game's own link schemes the app's build opens besides web addresses:
   * EXPO_PUBLIC_GAME_SCHEMES, as the build reads it. Throws on a malformed value.
   */
  gameSchemes?(): readonly string[];
}

/**
 * Types only: they vanish when compiled, so naming the modules here does not load them.
 */
type FirestoreModule = typeof import('./sources/firestore');
type AccountsModule = typeof import('./accounts/firebaseAuth');

/** How long one call waits for Firestore's answer unless --timeout says otherwise. */
export const DEFAULT_TIMEOUT_MS = 10_000;

/** Loads firebase-admin only when Firestore is used. */
function importFirestore(): Promise<FirestoreModule> {
  return import('./sources/firestore');
}

/**
 * Imported on demand like the Firestore module, so commands that work on documents do not load the
 * accounts code.
 */
function importAccounts(): Promise<AccountsModule> {
  return import('./accounts/firebaseAuth');
}

/**
 * The sources of the command line: a JSON file with --file, else Firestore.
 * `loadFirestore` is for runners that cannot load modules dynamically (Jest).
 */
export function defaultDependencies(
  env: Readonly<Record<string, string | undefined>> = process.env,
  loadFirestore: () => Promise<FirestoreModule> | FirestoreModule = importFirestore,
  loadAccounts: () => Promise<AccountsModule> | AccountsModule = importAccounts,
): Dependencies {
  return {
    openSource: async (options, createFile, progress) => {
      // `--file` decides alone, and this branch returns before the Firestore module is loaded.
      if (options.file !== undefined) {
        return new JsonFileSource(options.file, { createIfMissing: createFile });
      }
      const { openFirestore } = await loadFirestore();
      // The cast holds only because `withSource` has already turned away a timeout for which
      // `timeoutMs` gives a message. Another caller of `openSource` must check the option first.
      return openFirestore(options.project, env, {
        progress,
        timeoutMs: timeoutMs(options.timeout) as number,
      });
    },
    // Evaluated when `main` asks, not when the dependencies are built, so a malformed value throws
    // where `main` can report it.
    gameSchemes: () => gameSchemesSetting(env.EXPO_PUBLIC_GAME_SCHEMES),
    openAccounts: async (project) => {
      const { openOperatorAccounts } = await loadAccounts();
      return openOperatorAccounts(project, env);
    },
  };
}

/**
 * Shared by the help of check, seed, publish and restore. The two timestamp examples name the same
 * moment: 1769860800 seconds is 12:00 UTC on 31 January 2026. Keep them equal when changing one.
 */
const SOURCES_HELP = `
Documents:
  With --file, a JSON file of documents by path, as the web preview takes them:
    { "ads/ids": { "unityandroid": "1234567", ... }, "category1/abc": { ... } }
  A timestamp is written { "__timestamp": "2026-01-31T12:00:00Z" } or
  { "_seconds": 1769860800, "_nanoseconds": 0 }.
  Without --file, Cloud Firestore: credentials from GOOGLE_APPLICATION_CREDENTIALS
  (or "gcloud auth application-default login"), the project from --project,
  GOOGLE_CLOUD_PROJECT or the credentials; FIRESTORE_EMULATOR_HOST selects the emulator.`;

/**
 * Adds to the given command and returns the same object, so the calls can go on chaining help text
 * and the action.
 */
function addSourceOptions(command: Command): Command {
  return command
    .option('--file <docs.json>', 'read (and write) a JSON file of documents instead of Firestore')
    .option('--project <id>', 'the Firebase project of the Firestore database')
    .option(
      '--timeout <seconds>',
      `how long to wait for each answer from Firestore (default ${DEFAULT_TIMEOUT_MS / 1000})`,
    );
}

/** The argument of a field's option, as the help shows it. */
function optionArgument(field: FieldDescription): string {
  // Each placeholder starts with its own space, because callers append it straight to the flag.
  // The angle brackets tell commander that a value must follow; the empty text for a boolean makes
  // a plain flag without one.
  switch (field.kind) {
    case 'identifier':
      return field.format === 'gameId' ? ' <gameId>' : ' <unitId>';
    case 'address':
      return ' <url>';
    case 'timestamp':
      return ' <time>';
    case 'boolean':
      return '';
    default:
      return ' <text>';
  }
}

/** What a field's option gives, for the help. */
function optionHelp(field: FieldDescription, where: string): string {
  // `where` names the place the value is stored, shown after the arrow. Kinds without a rule worth
  // showing fall through to the label alone.
  switch (field.kind) {
    case 'identifier':
      return `${field.label}: ${IDENTIFIER_FORMATS[field.format].description} -> ${where}`;
    case 'address':
      return field.schemes === 'game'
        ? `${field.label}: an http(s) address, or one of the game's own schemes (${GAME_SCHEMES_SETTING}) -> ${where}`
        : `${field.label}: an http(s) address -> ${where}`;
    case 'text':
      return `${field.label}, shown as it stands, at most ${field.maxLength} characters -> ${where}`;
    default:
      return `${field.label} -> ${where}`;
  }
}

/** Runs one command line (the arguments after `npm run admin --`); gives the exit code. */
export async function main(
  argv: readonly string[],
  io: Output,
  deps: Dependencies = defaultDependencies(),
): Promise<number> {
  // Command actions cannot hand a result back through the parser, so they set this variable, and
  // `main` returns it once parsing has finished.
  let code = EXIT_OK;
  let gameSchemes: readonly string[];
  try {
    // Read before the arguments are parsed, so a malformed setting ends every command with
    // trouble, even `--help`. Dependencies without this member mean no extra schemes.
    gameSchemes = deps.gameSchemes?.() ?? [];
  } catch (error) {
    io.err(`error: ${(error as Error).message}`);
    return EXIT_TROUBLE;
  }

  /** Opens the source, runs `body` on it and closes it; maps failures to exit codes. */
  const withSource = async (
    options: SourceOptions,
    createFile: boolean,
    body: (source: DocumentSource) => Promise<number>,
    onTrouble: (message: string) => void = (message) => io.err(message),
  ): Promise<void> => {
    // This check and the one on the timeout come before `openSource`, so bad usage never touches a
    // file or the network.
    if (options.file !== undefined && options.project !== undefined) {
      io.err('error: give either --file or --project, not both');
      code = EXIT_TROUBLE;
      return;
    }
    // A string here is the complete error message, a number the duration in milliseconds.
    const timeout = timeoutMs(options.timeout);
    if (typeof timeout === 'string') {
      io.err(timeout);
      code = EXIT_TROUBLE;
      return;
    }
    // Stays undefined when opening fails, which tells the `finally` block that there is nothing to
    // close.
    let source: DocumentSource | undefined;
    try {
      // Progress lines go to stderr, so that stdout carries only results.
      source = await deps.openSource(options, createFile, (line) => io.err(line));
      code = await body(source);
    } catch (error) {
      if (error instanceof UncertainWrite) {
        // Neither success nor "Nothing was written." would be true for a lost answer, so this case
        // has its own code and advice.
        onTrouble(error.message);
        io.err('Running the same command again is safe: it finds what was written.');
        code = EXIT_UNCERTAIN;
      } else if (error instanceof Refusal) {
        // A refusal can carry several problems; all are printed, so the operator can correct them
        // in one go.
        for (const problem of error.problems) io.err(problem);
        io.err('Nothing was written.');
        code = EXIT_FINDINGS;
      } else if (error instanceof SourceError) {
        // Goes through `onTrouble` instead of straight to `io.err`, because `check --json` must
        // also print the failure to stdout.
        onTrouble(error.message);
        code = EXIT_TROUBLE;
      } else {
        // An error of no known kind is a programming fault, not an answer for the operator. It
        // leaves `main` as a rejection instead of an exit code.
        throw error;
      }
    } finally {
      // Runs on every path once the source is open, and is awaited, so `main` does not return its
      // code while the source is still closing.
      await source?.close();
    }
  };

  // These settings must come before the subcommands, which copy them when they are created.
  // Without `exitOverride` commander would end the process itself on help or a usage error, and no
  // exit code would be returned.
  const program = new Command('npm run admin --')
    .description('Checks and edits the remote documents of the Velmora app.')
    .exitOverride()
    .configureOutput({
      // Commander ends its texts with a newline, and `Output` takes them without one. Only a
      // single newline is removed, so blank lines inside the help stay.
      writeOut: (text) => io.out(text.replace(/\n$/, '')),
      writeErr: (text) => io.err(text.replace(/\n$/, '')),
    })
    .showHelpAfterError('(add --help for the commands and their options)')
    .helpCommand(false);

  addSourceOptions(
    program
      .command('check')
      .description(
        'Reads every document the app reads and reports, one line each, every value the app cannot use as meant.',
      )
      .option('--json', 'print the findings as JSON'),
  )
    .addHelpText(
      'after',
      `${SOURCES_HELP}

Exit codes: 0 no findings, 1 findings, 2 the documents cannot be read.`,
    )
    .action(async (options: SourceOptions & { json?: boolean }) => {
      // A missing file must not start empty here: it would be checked as an empty set instead of
      // being reported as unreadable.
      await withSource(
        options,
        false,
        async (source) => {
          const findings = checkDocuments(await source.readAppDocuments(), gameSchemes);
          if (options.json) {
            // With `--json` the whole result is one object on stdout, and the summary line is left
            // out.
            io.out(JSON.stringify({ source: source.name, findings }, null, 2));
          } else {
            for (const finding of findings) io.out(formatFinding(finding));
            // The summary goes to stderr, so the lines on stdout are exactly the findings and can
            // be counted or piped.
            io.err(
              findings.length === 0
                ? `${source.name}: no findings`
                : `${source.name}: ${findings.length} ${findings.length === 1 ? 'finding' : 'findings'}`,
            );
          }
          // Findings are a normal result, so the code is returned rather than thrown; `withSource`
          // stores it.
          return findings.length === 0 ? EXIT_OK : EXIT_FINDINGS;
        },
        (message) => {
          io.err(message);
          if (options.json) io.out(JSON.stringify({ error: message }, null, 2));
        },
      );
    });

  const seedCommand = program.command('seed');
  // The options come from the key table, so a new key with an option shows up on the command line
  // and in the help without a change here.
  for (const { document, description, key, option } of SEED_KEYS) {
    // A key without an option is not offered as a flag; `seed` still handles it.
    if (option === undefined) continue;
    // The table names only the key. Its description supplies the kind and label from which the
    // placeholder and the help are made.
    const field = description.fields.find((candidate) => candidate.key === key);
    if (field === undefined) continue;
    seedCommand.option(
      `${option.flag}${optionArgument(field)}`,
      optionHelp(field, `${document} ${key}`),
    );
  }
  addSourceOptions(
    seedCommand
      .description(
        'Creates the documents "ids", "admob" and "ozel" of collection "ads" with every key the app reads: ' +
          'the switches "pasif", the identifiers and addresses from the options. Values already there are kept.',
      )
      .option('--force', 'replace values that are already there (every switch becomes "pasif")'),
  )
    .addHelpText(
      'after',
      `
A key that has no value yet needs its option. With --file, a missing file is created.
${SOURCES_HELP}

Exit codes: 0 seeded, 1 refused (an option is not valid or missing; nothing written), 2 cannot read or
write (nothing written), 3 the answer to the write was lost: it may have been written: run check (seeding
again is safe).`,
    )
    .action(async (options: SourceOptions & Parameters<typeof seed>[1]) => {
      // The file may be missing: seeding is how a new one is started.
      await withSource(options, true, async (source) => {
        // The parsed options are passed on whole, together with the schemes against which game
        // addresses are judged.
        const report = await seed(source, { ...options, gameSchemes });
        // There is a line for a key that kept its value too, such as `already "pasif"`, so the
        // output covers more than what was written.
        for (const line of report.lines) io.out(formatSeedLine(line));
        for (const note of report.notes) io.err(`note: ${note}`);
        // Having nothing to write is a success as well: both texts end in exit code 0, which makes
        // repeating the command harmless.
        io.err(
          report.written === 0
            ? `${source.name}: nothing to write, every key has its value`
            : `${source.name}: wrote ${report.written} ${report.written === 1 ? 'value' : 'values'}`,
        );
        return EXIT_OK;
      });
    });

  const publishCommand = program.command('publish');
  for (const field of PUBLISH_FIELDS) {
    const flag = `--${field.option}${optionArgument(field)}`;
    const help = optionHelp(field, `"${field.key}"`);
    // The parser reports a missing required option as bad usage, exit code 2. A value that is
    // present but not valid gets as far as `publish` and is refused with 1.
    if (field.required) publishCommand.requiredOption(flag, help);
    else publishCommand.option(flag, help);
  }
  // Declared apart from the field table because it takes a number of days, not the value to be
  // stored. The range is checked by `publish`, so "0" is a refusal with exit code 1.
  publishCommand.option(
    '--expires-in <days>',
    `the entry's end, in 1 to ${MAX_EXPIRY_DAYS} days: Firestore removes it some time after (typically within a day) -> "${EXPIRE_KEY}"`,
  );
  addSourceOptions(
    publishCommand.description(
      'Adds one bonus entry to collection "category1", stamped with the server time so that the bonus list shows it first.',
    ),
  )
    .addHelpText(
      'after',
      `
The entry's id comes from its texts, so publishing the same entry again finds it instead of adding a
copy. With --file, the entry's timestamp is the current time, and a missing file is created.
${SOURCES_HELP}

Exit codes: 0 published (or found there from an earlier attempt), 1 refused (an option is not valid, an
entry already there would stay above it, or its id holds another entry; nothing written), 2 cannot read
or write (nothing written), 3 the answer to the write was lost: it may have been written: run check
(publishing the same entry again is safe).`,
    )
    .action(async (options: SourceOptions & Parameters<typeof publish>[1]) => {
      await withSource(options, true, async (source) => {
        // The clock is passed as a function, not as a time, so `publish` reads it when it needs
        // it.
        const report = await publish(source, options, Date.now, gameSchemes);
        // The path is the only thing on stdout, whether the entry was created or found, so a
        // script can use it directly as a document path.
        io.out(report.path);
        for (const note of report.notes) io.err(`note: ${note}`);
        // Finding the entry from an earlier attempt counts as success. This is what makes running
        // the command again after a lost answer work.
        io.err(
          report.outcome === 'created'
            ? `${source.name}: published ${report.path}`
            : `${source.name}: ${report.path} is there already with these texts, from an earlier attempt: nothing written`,
        );
        return EXIT_OK;
      });
    });

  addSourceOptions(
    program
      .command('restore <archive.json>')
      .description(
        'Writes the entries of an archive file (as the console exports them) back into collection "category1", ' +
          'each with its own id and timestamp.',
      ),
  )
    .addHelpText(
      'after',
      `
The archive is a JSON file of documents by path, as --file takes them. Entries already there with the
same fields are left as they are; with other fields, or an entry that is not valid, nothing is written.
${SOURCES_HELP}

Exit codes: 0 restored, 1 refused (nothing written), 2 cannot read or write.`,
    )
    .action(async (archiveFile: string, options: SourceOptions) => {
      let archive;
      try {
        // The archive is read before the target is opened, outside `withSource`, because that
        // helper looks after one source only. An unreadable archive therefore leaves the target
        // alone.
        archive = await new JsonFileSource(archiveFile, { wholeUtf8: true }).readAppDocuments();
      } catch (error) {
        // Only failures to read become exit code 2; anything else is passed on, as in
        // `withSource`.
        if (!(error instanceof SourceError)) throw error;
        io.err(error.message);
        code = EXIT_TROUBLE;
        return;
      }
      // The target must exist already: restoring does not start a new file.
      await withSource(options, false, async (source) => {
        const report = await restore(source, archive, gameSchemes);
        // Only entries written by this run are listed. Those already there appear just in the
        // count, so a second run prints "restored 0, already there 1" and nothing on stdout.
        for (const path of report.restored) io.out(path);
        for (const note of report.notes) io.err(`note: ${note}`);
        io.err(
          `${source.name}: restored ${report.restored.length}, already there ${report.unchanged.length}`,
        );
        return EXIT_OK;
      });
    });

  // Shared by both commands of the loop below, so it has to hold for granting and for revoking.
  const ACCOUNTS_HELP = `
The account must exist (signed up, or added in the Firebase console). The claim counts once the
account's token is refreshed: the console refreshes it at sign-in. revoke-operator also ends the
account's sessions, so no refreshed token keeps the claim; a token already issued stays valid
until it expires (at most an hour).
Credentials and project as for Firestore (GOOGLE_APPLICATION_CREDENTIALS, --project,
GOOGLE_CLOUD_PROJECT); FIREBASE_AUTH_EMULATOR_HOST selects the Auth emulator.

Exit codes: 0 done (or nothing to change), 1 refused (no such account), 2 cannot reach the accounts.`;

  // The two commands differ only in name, wording and the wanted state. `as const` keeps each pair
  // a tuple; without it `operator` would be typed as string or boolean.
  for (const [name, operator] of [
    ['grant-operator', true],
    ['revoke-operator', false],
  ] as const) {
    program
      .command(`${name} <email>`)
      .description(
        operator
          ? 'Makes the account with this email address an operator: its console may write the documents.'
          : 'Takes the operator claim from the account with this email address.',
      )
      .option('--project <id>', 'the Firebase project of the accounts')
      .addHelpText('after', ACCOUNTS_HELP)
      .action(async (email: string, options: { project?: string }) => {
        // Follows the pattern of `withSource`, which cannot be used because it opens documents,
        // not accounts. Undefined means that opening failed and there is nothing to close.
        let accounts: OperatorAccounts | undefined;
        try {
          accounts = await deps.openAccounts(options.project);
          const { uid, changed } = await accounts.setOperator(email, operator);
          const state = operator ? 'an operator' : 'not an operator';
          // The uid is printed even when nothing changed, so stdout is the same for a first and a
          // repeated run.
          io.out(uid);
          io.err(
            changed
              ? `${accounts.name}: ${email} is now ${state}`
              : `${accounts.name}: ${email} already is ${state}; nothing changed`,
          );
          code = EXIT_OK;
        } catch (error) {
          if (error instanceof Refusal) {
            // Unlike in `withSource`, no "Nothing was written." follows; the problems are the
            // whole message.
            for (const problem of error.problems) io.err(problem);
            code = EXIT_FINDINGS;
          } else if (error instanceof SourceError) {
            io.err(error.message);
            code = EXIT_TROUBLE;
          } else {
            throw error;
          }
        } finally {
          // Closes after success and failure alike, before the exit code is returned.
          await accounts?.close();
        }
      });
  }

  try {
    // `from: 'user'` says that the list starts with the command name; by default commander would
    // skip two items as program and script. The list is copied because it is read-only here.
    // `parseAsync` waits for the action, so `code` is final afterwards.
    await program.parseAsync([...argv], { from: 'user' });
  } catch (error) {
    // Commander throws for help as well as for usage errors. Errors of another class come from an
    // action and are passed on to the caller.
    if (!(error instanceof CommanderError)) throw error;
    // Help and version are a success; every usage error is trouble.
    return error.exitCode === 0 ? EXIT_OK : EXIT_TROUBLE;
  }
  // Reached when an action ran to its end; it holds whatever code that action set.
  return code;
}

/**
 * firestore.rules, made from the one description of the remote documents
 * (src/remote/documents.ts) and the address policy (src/remote/links.ts),
 * with the game schemes of the build. `npm run rules` writes it and
 * `npm run rules -- --check` finds a file that differs from what this makes.
 */
import {
  type DocumentDescription,
  DOCUMENTS,
  everyWriteStamps,
  type FieldDescription,
  IDENTIFIER_FORMATS,
  isServerStamped,
  OFF,
  ON,
  stampOf,
  TOOL_WRITER,
  withinDaysOf,
} from '../../src/remote/documents';
import {
  BLANK_CHARACTERS,
  codePointName,
  type CodePointRanges,
  CONTROL_CHARACTERS,
  FORMAT_CHARACTERS,
  HOST_CHARACTERS,
  MAX_ADDRESS_LENGTH,
  openedGameSchemes,
} from '../../src/remote/links';
import { firstDifference } from '../generated/firstDifference';

/** The ranges of `sets` together, sorted and merged. */
function union(...sets: CodePointRanges[]): [number, number][] {
  const ranges = sets
    .flat()
    .map(([low, high]): [number, number] => [low, high])
    .sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const [low, high] of ranges) {
    const last = merged[merged.length - 1];
    if (last && low <= last[1] + 1) last[1] = Math.max(last[1], high);
    else merged.push([low, high]);
  }
  return merged;
}

function codePoint(value: number): string {
  return `\\x{${value.toString(16).toUpperCase()}}`;
}

/** A character class of RE2, the rules' regular expressions. */
function characterClass(ranges: CodePointRanges, negated = false): string {
  const body = union(ranges)
    .map(([low, high]) => (low === high ? codePoint(low) : `${codePoint(low)}-${codePoint(high)}`))
    .join('');
  return `[${negated ? '^' : ''}${body}]`;
}

/** Any character of a written text but the last: not a control character. */
const TEXT = characterClass(CONTROL_CHARACTERS, true);
/** A character that shows: not a blank, a format or a control character. */
const VISIBLE = characterClass(
  union(CONTROL_CHARACTERS, FORMAT_CHARACTERS, BLANK_CHARACTERS),
  true,
);
/** Any character of an address: not a control or a format character. */
const ADDRESS = characterClass(union(CONTROL_CHARACTERS, FORMAT_CHARACTERS), true);
/** The last character of an address: neither, nor a blank. */
const ADDRESS_END = VISIBLE;
const HOST = characterClass(HOST_CHARACTERS);

/** A scheme name matched in any letter case, as `[hH][tT]...`. */
function anyCase(name: string): string {
  return [...name]
    .map((character) =>
      /[a-z]/.test(character)
        ? `[${character}${character.toUpperCase()}]`
        : character.replace(/[.+-]/, (special) => `\\${special}`),
    )
    .join('');
}

/** The patterns of the rules, as RE2 source. */
export function rulePatterns(gameSchemes: readonly string[]) {
  const tail = `(?:${ADDRESS}*${ADDRESS_END})?`;
  const schemes = openedGameSchemes(gameSchemes);
  return {
    displayText: `${TEXT}*${VISIBLE}${TEXT}*`,
    webAddress: `${anyCase('http')}[sS]?://${HOST}+(?:[/?#]${tail})?`,
    gameAddress: schemes.length === 0 ? undefined : `(?:${schemes.map(anyCase).join('|')}):${tail}`,
  };
}

/** A comment naming the ranges of one class, wrapped. */
function wrapped(name: string, ranges: CodePointRanges): string[] {
  const names = ranges.map(([low, high]) =>
    low === high ? codePointName(low) : `${codePointName(low)}-${codePointName(high)}`,
  );
  const lines: string[] = [];
  let line = `//   ${name}:`;
  for (const [index, part] of names.entries()) {
    const next = `${part}${index === names.length - 1 ? '.' : ','}`;
    if (line.length + next.length + 1 > 96) {
      lines.push(line);
      line = `//     ${next}`;
    } else line += ` ${next}`;
  }
  return [...lines, line];
}

/** A rules string literal of `text`. */
function literal(text: string): string {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

function list(values: readonly string[]): string {
  return `[${values.map(literal).join(', ')}]`;
}

/** `data.key`, or `data['key']` for a key that is not a plain name. */
function access(key: string): string {
  return /^[A-Za-z_][A-Za-z0-9_]*$/.test(key) ? `data.${key}` : `data[${literal(key)}]`;
}

/** The check of a present value, and the words that say what it is. */
function valueCheck(field: FieldDescription): [check: string, words: string] {
  const value = access(field.key);
  switch (field.kind) {
    case 'text':
      return [
        `isDisplayText(${value}, ${field.maxLength})`,
        `a text to show, at most ${field.maxLength} characters`,
      ];
    case 'address':
      return field.schemes === 'game'
        ? [`isLink(${value})`, 'an address the app opens on a tap']
        : [`isWebAddress(${value})`, 'an https: or http: address'];
    case 'switch':
      return [`${value} in ${list([ON, OFF])}`, `"${ON}" or "${OFF}"`];
    case 'identifier': {
      const { pattern, description } = IDENTIFIER_FORMATS[field.format];
      const source = pattern.source.replace(/^\^|\$$/g, '').replace(/\\\//g, '/');
      return [`(${value} is string && ${value}.matches(${literal(source)}))`, description];
    }
    case 'boolean':
      return [`${value} is bool`, 'true or false'];
    case 'timestamp':
      if (field.withinDays !== undefined) {
        return [
          `((${literal(field.key)} in before && ${value} == before.get(${literal(field.key)}, null)) || isWithinDays(${value}, ${field.withinDays}))`,
          `a timestamp after the write and at most ${field.withinDays} days after it (an edit may keep the one it holds)`,
        ];
      }
      return [
        `${value} is timestamp`,
        isServerStamped(field) ? "a timestamp, the server's time of the write" : 'a timestamp',
      ];
  }
}

function functionName(description: DocumentDescription): string {
  const name = description.id ?? 'entry';
  return `valid${name[0].toUpperCase()}${name.slice(1)}`;
}

function stampName(description: DocumentDescription, when: 'Create' | 'Update'): string {
  return `${functionName(description).replace(/^valid/, 'stamped')}On${when}`;
}

/**
 * The function that checks the fields of one kind of document, as `data`
 * holds them after a write to a document that held `before` (`{}` when it
 * is new). Which keys a write may set is checked beside it.
 */
function documentFunction(description: DocumentDescription): string[] {
  const required = description.fields.filter((field) => field.required).map(({ key }) => key);
  const where = description.id
    ? `"${description.collection}/${description.id}"`
    : `an entry of "${description.collection}"`;
  const lines = [
    `// The fields of ${where}: each of its kind.`,
    `function ${functionName(description)}(data, before) {`,
  ];
  const terms: { comment?: string; check: string }[] = [];
  if (required.length > 0) terms.push({ check: `data.keys().hasAll(${list(required)})` });
  for (const field of description.fields.filter((field) => !everyWriteStamps(field))) {
    const [check, words] = valueCheck(field);
    terms.push({
      comment: `"${field.key}" (${field.label}): ${words}${field.required ? '' : ', or absent'}`,
      check: field.required ? check : `(!(${literal(field.key)} in data) || ${check})`,
    });
  }
  if (terms.length === 0) terms.push({ check: 'true' });
  const body = terms.flatMap(({ comment, check }, index) => [
    ...(comment === undefined ? [] : [`${index === 0 ? '  ' : '    '}// ${comment}`]),
    index === 0 ? `  return ${check}` : `    && ${check}`,
  ]);
  body[body.length - 1] += ';';
  return [...lines, ...body, '}'];
}

/** The functions of the stamps of `description` (server times and writer), if it has any. */
function stampFunctions(description: DocumentDescription): string[] {
  const stamped = description.fields.filter((field) => stampOf(field) !== undefined);
  if (stamped.length === 0) return [];
  const term = (field: FieldDescription, when: 'Create' | 'Update') => {
    const value = access(field.key);
    switch (stampOf(field)) {
      case 'writer':
        return `isWriter(${value})`;
      case 'write':
        return `${value} == request.time`;
      default: {
        const check =
          when === 'Create'
            ? `${value} == request.time`
            : `(${value} == before.get(${literal(field.key)}, null) || ${value} == request.time)`;
        return field.required ? check : `(!(${literal(field.key)} in data) || ${check})`;
      }
    }
  };
  const body = (parts: string[]) => [
    `  return ${parts[0]}${parts.length === 1 ? ';' : ''}`,
    ...parts
      .slice(1)
      .map((part, index) => `    && ${part}${index === parts.length - 2 ? ';' : ''}`),
  ];
  const names = (fields: FieldDescription[]) => fields.map(({ key }) => `"${key}"`).join(', ');
  const first = stamped.filter(isServerStamped);
  const every = stamped.filter(everyWriteStamps);
  const comment = (when: 'Create' | 'Update') =>
    [
      first.length > 0 &&
        (when === 'Create'
          ? `${names(first)}: a new document is stamped with the time of its write`
          : `${names(first)}: an edit keeps the time or stamps it anew`),
      every.length > 0 && `${names(every)}: every write names its writer and its time`,
    ]
      .filter((part): part is string => typeof part === 'string')
      .join('; ');
  return [
    `// ${comment('Create')}.`,
    `function ${stampName(description, 'Create')}(data) {`,
    ...body(stamped.map((field) => term(field, 'Create'))),
    '}',
    '',
    `// ${comment('Update')}.`,
    `function ${stampName(description, 'Update')}(data, before) {`,
    ...body(stamped.map((field) => term(field, 'Update'))),
    '}',
  ];
}

function indent(lines: readonly string[], depth: number): string[] {
  const pad = '  '.repeat(depth);
  return lines.map((line) => (line === '' ? '' : pad + line));
}

/** The checks of a create, or of an update of what `resource.data` held. */
function writeChecks(description: DocumentDescription, when: 'Create' | 'Update'): string[] {
  const keys = list(description.fields.map(({ key }) => key));
  const data = 'request.resource.data';
  const stamped = description.fields.some((field) => stampOf(field) !== undefined);
  return when === 'Create'
    ? [
        `${functionName(description)}(${data}, {})`,
        `${data}.keys().hasOnly(${keys})`,
        ...(stamped ? [`${stampName(description, 'Create')}(${data})`] : []),
      ]
    : [
        `${functionName(description)}(${data}, resource.data)`,
        `${data}.diff(resource.data).affectedKeys().hasOnly(${keys})`,
        ...(stamped ? [`${stampName(description, 'Update')}(${data}, resource.data)`] : []),
      ];
}

/** The match block of the settings documents of `collection`. */
function settingsBlock(collection: string, documents: readonly DocumentDescription[]): string[] {
  const choices = (when: 'Create' | 'Update') =>
    documents.flatMap((description, index) => {
      const [first, ...rest] = writeChecks(description, when);
      const open = index === 0 ? '&& (' : '|| ';
      const close = index === documents.length - 1 ? ');' : '';
      return [
        `    ${open}(document == ${literal(description.id ?? '')} && ${first}`,
        ...rest.map((check, at) => `      && ${check}${at === rest.length - 1 ? `)${close}` : ''}`),
      ];
    });
  const removable = documents.some((description) => description.removable);
  return [
    `match /${collection}/{document} {`,
    '  allow read: if true;',
    ...(removable
      ? []
      : ['  // The settings are edited, never removed: without them the app stays on its splash.']),
    '  allow create: if isOperator()',
    ...choices('Create'),
    '  // An edit changes known keys only and leaves any other as it is.',
    '  allow update: if isOperator()',
    ...choices('Update'),
    ...(removable ? ['  allow delete: if isOperator();'] : []),
    '}',
  ];
}

/** The match block of a collection of entries. */
function entriesBlock(description: DocumentDescription): string[] {
  const stamped = description.fields.some(isServerStamped);
  const checks = (when: 'Create' | 'Update') =>
    writeChecks(description, when).map(
      (check, index, all) => `    && ${check}${index === all.length - 1 ? ';' : ''}`,
    );
  return [
    `match /${description.collection}/{entry} {`,
    '  allow read: if true;',
    ...(stamped
      ? ["  // A new entry is stamped with the server's time, so the bonus list shows it first."]
      : []),
    '  allow create: if isOperator()',
    ...checks('Create'),
    stamped
      ? "  // An edit keeps the entry's time or stamps it anew, changes known keys only and leaves"
      : '  // An edit changes known keys only and leaves any other as it is.',
    ...(stamped ? ['  // any other as it is.'] : []),
    '  allow update: if isOperator()',
    ...checks('Update'),
    ...(description.removable ? ['  allow delete: if isOperator();'] : []),
    '}',
  ];
}

/** The match blocks: reads for everyone, writes for operators, document by document. */
function matchBlocks(documents: readonly DocumentDescription[]): string[] {
  const blocks: string[][] = [];
  const settings = documents.filter((description) => description.id !== undefined);
  for (const collection of new Set(settings.map((description) => description.collection))) {
    blocks.push(
      settingsBlock(
        collection,
        settings.filter((description) => description.collection === collection),
      ),
    );
  }
  for (const description of documents.filter(({ id }) => id === undefined)) {
    blocks.push(entriesBlock(description));
  }
  return blocks.flatMap((block) => [...block, '']);
}

/**
 * The text of firestore.rules for a build whose game schemes are
 * `gameSchemes` (as parsed from EXPO_PUBLIC_GAME_SCHEMES).
 */
export function firestoreRules(
  gameSchemes: readonly string[] = [],
  documents: readonly DocumentDescription[] = DOCUMENTS,
): string {
  const patterns = rulePatterns(gameSchemes);
  const schemes = openedGameSchemes(gameSchemes);
  const helpers = [
    'function isOperator() {',
    '  return request.auth != null && request.auth.token.operator == true;',
    '}',
    '',
    '// The character classes of the patterns below are code point ranges, as in',
    '// src/remote/links.ts (not Unicode categories, whose tables differ between engines):',
    ...wrapped('control characters', CONTROL_CHARACTERS),
    ...wrapped('format characters', FORMAT_CHARACTERS),
    ...wrapped('blanks', BLANK_CHARACTERS),
    '//   host characters: printable ASCII but the blank, "#", "/", "?", "@" and "\\".',
    '',
    '// A text to show: at most `max` characters (UTF-16 units), no control character, and',
    '// at least one character that is not a blank, a format character (such as U+200B) or a',
    '// control character.',
    'function isDisplayText(value, max) {',
    '  return value is string',
    '    && value.size() <= max',
    `    && value.matches(${literal(patterns.displayText)});`,
    '}',
    '',
    `// An https: or http: address of at most ${MAX_ADDRESS_LENGTH.toLocaleString('en')} characters: an ASCII host (no`,
    '// blank, "\\", "@", and "//" before it), then the end, or the path, the query or the',
    '// fragment; no control or format character (bidi marks, zero-width characters) anywhere,',
    '// no blank at the end.',
    'function isWebAddress(value) {',
    '  return value is string',
    `    && value.size() <= ${MAX_ADDRESS_LENGTH}`,
    `    && value.matches(${literal(patterns.webAddress)});`,
    '}',
    '',
    ...(patterns.gameAddress === undefined
      ? [
          '// An address the app opens on a tap: a web address (the build names no game scheme).',
          'function isLink(value) {',
          '  return isWebAddress(value);',
          '}',
        ]
      : [
          `// An address the app opens on a tap: a web address, or one of the game's schemes`,
          `// (${schemes.join(', ')}) with no control or format character and no blank at the end.`,
          'function isLink(value) {',
          '  return isWebAddress(value)',
          `    || (value is string && value.size() <= ${MAX_ADDRESS_LENGTH}`,
          `      && value.matches(${literal(patterns.gameAddress)}));`,
          '}',
        ]),
  ];
  const fields = documents.flatMap((description) => description.fields);
  if (fields.some((field) => withinDaysOf(field) !== undefined)) {
    helpers.push(
      '',
      '// A time after the write and at most `days` days after it.',
      'function isWithinDays(value, days) {',
      '  return value is timestamp',
      '    && value > request.time',
      "    && value <= request.time + duration.value(days, 'd');",
      '}',
    );
  }
  if (fields.some((field) => stampOf(field) === 'writer')) {
    helpers.push(
      '',
      "// The signed-in writer's own uid; never the name the operator tool stamps.",
      'function isWriter(value) {',
      `  return value == request.auth.uid && value != ${literal(TOOL_WRITER)};`,
      '}',
    );
  }
  const functions: string[] = [];
  for (const description of documents) {
    functions.push('', ...documentFunction(description));
    const stamps = stampFunctions(description);
    if (stamps.length > 0) functions.push('', ...stamps);
  }
  const lines = [
    "rules_version = '2';",
    '',
    '// Made by `npm run rules` from src/remote/documents.ts and src/remote/links.ts, for a build',
    `// whose game schemes (EXPO_PUBLIC_GAME_SCHEMES) are ${schemes.length === 0 ? 'none' : schemes.join(', ')}. Do not edit it by hand:`,
    '// change the description and run `npm run rules`; `npm run rules -- --check` finds a',
    '// file that differs.',
    '//',
    '// Everyone reads the app\'s settings in "ads" and its bonus entries in "category1"; nothing',
    '// else is readable. Only operators write: a signed-in user whose token carries the custom',
    '// claim `operator: true` (given with `npm run admin -- grant-operator EMAIL`). Every write',
    '// is checked as the console and the operator tool check it: known keys only, each value of',
    "// its kind and size. The operator tool's service account is not bound by these rules.",
    'service cloud.firestore {',
    '  match /databases/{database}/documents {',
    ...indent([...helpers, ...functions, '', ...matchBlocks(documents)], 2),
    '    // Every other path, sub-collections included, matches no rule and is denied.',
    '  }',
    '}',
    '',
  ];
  return lines.join('\n');
}

/**
 * Where `found` differs from `expected`, in words: the first differing line
 * with both versions; absent when they are the same.
 */
export function rulesDifference(expected: string, found: string): string | undefined {
  return firstDifference(expected, found, 'the description');
}

/**
 * firestore.rules, made from the one description of the remote documents
 * (src/remote/documents.ts) and the address policy (src/remote/links.ts),
 * with the game schemes of the build. `npm run rules` writes it and
 * `npm run rules -- --check` finds a file that differs from what this makes.
 */
import {
  type DocumentDescription,
  DOCUMENTS,
  type FieldDescription,
  IDENTIFIER_FORMATS,
  isServerStamped,
  OFF,
  ON,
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

/** The function that checks the fields of one kind of document. */
function documentFunction(description: DocumentDescription): string[] {
  const keys = description.fields.map(({ key }) => key);
  const required = description.fields.filter((field) => field.required).map(({ key }) => key);
  const where = description.id
    ? `"${description.collection}/${description.id}"`
    : `an entry of "${description.collection}"`;
  const lines = [
    `// The fields of ${where}: its own keys only, each of its kind.`,
    `function ${functionName(description)}(data) {`,
  ];
  const terms: string[] = [];
  if (required.length > 0) terms.push(`data.keys().hasAll(${list(required)})`);
  terms.push(`data.keys().hasOnly(${list(keys)})`);
  const body = [`  return ${terms[0]}`, ...terms.slice(1).map((term) => `    && ${term}`)];
  for (const field of description.fields) {
    const [check, words] = valueCheck(field);
    const optional = field.required ? '' : ', or absent';
    body.push(`    // "${field.key}" (${field.label}): ${words}${optional}`);
    body.push(
      field.required ? `    && ${check}` : `    && (!(${literal(field.key)} in data) || ${check})`,
    );
  }
  body[body.length - 1] += ';';
  return [...lines, ...body, '}'];
}

/** The functions of the server-stamped times of `description`, if it has any. */
function stampFunctions(description: DocumentDescription): string[] {
  const stamped = description.fields.filter(isServerStamped);
  if (stamped.length === 0) return [];
  const terms = (check: (key: string, value: string) => string) =>
    stamped.map((field) => {
      const term = check(field.key, access(field.key));
      return field.required ? term : `(!(${literal(field.key)} in data) || ${term})`;
    });
  const body = (parts: string[]) => [
    `  return ${parts[0]}${parts.length === 1 ? ';' : ''}`,
    ...parts
      .slice(1)
      .map((term, index) => `    && ${term}${index === parts.length - 2 ? ';' : ''}`),
  ];
  const names = stamped.map(({ key }) => `"${key}"`).join(', ');
  return [
    `// ${names}: a new document is stamped with the time of its write.`,
    `function ${stampName(description, 'Create')}(data) {`,
    ...body(terms((_, value) => `${value} == request.time`)),
    '}',
    '',
    `// ${names}: an edit keeps the time or stamps it anew.`,
    `function ${stampName(description, 'Update')}(data, before) {`,
    ...body(
      terms(
        (key, value) =>
          `(${value} == before.get(${literal(key)}, null) || ${value} == request.time)`,
      ),
    ),
    '}',
  ];
}

function indent(lines: readonly string[], depth: number): string[] {
  const pad = '  '.repeat(depth);
  return lines.map((line) => (line === '' ? '' : pad + line));
}

/** The match block of the settings documents of `collection`. */
function settingsBlock(collection: string, documents: readonly DocumentDescription[]): string[] {
  const choices = documents.map(
    (description, index) =>
      `${index === 0 ? '(' : '|| '}(document == ${literal(description.id ?? '')} && ${functionName(description)}(request.resource.data))${index === documents.length - 1 ? ');' : ''}`,
  );
  const removable = documents.some((description) => description.removable);
  return [
    `match /${collection}/{document} {`,
    '  allow read: if true;',
    ...(removable
      ? []
      : ['  // The settings are edited, never removed: without them the app stays on its splash.']),
    '  allow create, update: if isOperator()',
    `    && ${choices[0]}`,
    ...choices.slice(1).map((choice) => `      ${choice}`),
    ...(removable ? ['  allow delete: if isOperator();'] : []),
    '}',
  ];
}

/** The match block of a collection of entries. */
function entriesBlock(description: DocumentDescription): string[] {
  const stamped = description.fields.some(isServerStamped);
  const name = functionName(description);
  const write = (when: 'Create' | 'Update', before: string) =>
    stamped
      ? [
          `    && ${name}(request.resource.data)`,
          `    && ${stampName(description, when)}(request.resource.data${before});`,
        ]
      : [`    && ${name}(request.resource.data);`];
  return [
    `match /${description.collection}/{entry} {`,
    '  allow read: if true;',
    ...(stamped
      ? ["  // A new entry is stamped with the server's time, so the bonus list shows it first."]
      : []),
    '  allow create: if isOperator()',
    ...write('Create', ''),
    ...(stamped ? ["  // An edit keeps the entry's time or stamps it anew."] : []),
    '  allow update: if isOperator()',
    ...write('Update', ', resource.data'),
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
  if (expected === found) return undefined;
  const want = expected.split('\n');
  const have = found.split('\n');
  let line = 0;
  while (line < want.length && line < have.length && want[line] === have[line]) line++;
  const show = (text: string | undefined) => (text === undefined ? '(end of file)' : text.trim());
  return [
    `line ${line + 1} differs from what the description makes:`,
    `  expected: ${show(want[line])}`,
    `  found:    ${show(have[line])}`,
  ].join('\n');
}

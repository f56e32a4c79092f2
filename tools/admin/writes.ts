/**
 * The one check of what the operator tool writes: the fields of the
 * description (src/remote/documents.ts) judged as the security rules and the
 * console judge them, worded for the operator with the forms' hints.
 */
import {
  type CheckOptions,
  type DocumentDescription,
  documentProblems,
  type FieldDescription,
  writtenFields,
} from '@/remote/documents';

import { describeValue, type Fields } from './documents';
import {
  adUnitIdProblem,
  type FormProblem,
  gameIdProblem,
  httpAddressProblem,
  linkProblem,
  quoted,
  switchProblem,
} from './forms';

function hinted(wrong: FormProblem | undefined): string | undefined {
  return wrong && `${wrong.problem}${wrong.hint ? ` (${wrong.hint})` : ''}`;
}

/** The words for the problem of `value` in `field`, with a hint where the forms have one. */
export function problemWords(
  field: FieldDescription | undefined,
  value: unknown,
  problem: string,
  gameSchemes: readonly string[],
): string {
  if (field !== undefined && typeof value === 'string') {
    switch (field.kind) {
      case 'text':
        return `the text ${problem}`;
      case 'address': {
        const wrong =
          field.schemes === 'game' ? linkProblem(value, gameSchemes) : httpAddressProblem(value);
        return hinted(wrong) ?? `${quoted(value)} ${problem}`;
      }
      case 'identifier':
        return (
          hinted(field.format === 'gameId' ? gameIdProblem(value) : adUnitIdProblem(value)) ??
          `${quoted(value)} ${problem}`
        );
      case 'switch':
        return hinted(switchProblem(value)) ?? `${quoted(value)} ${problem}`;
      default:
        break;
    }
  }
  if (value === undefined) return problem;
  return `${typeof value === 'string' ? quoted(value) : describeValue(value)} ${problem}`;
}

export interface CheckedWrite {
  /** The fields as they are written: international hosts in their ASCII form. */
  readonly fields: Fields;
  /** What the operator should know about what was written. */
  readonly notes: readonly string[];
  /** One line per field that may not be written; empty when all may. */
  readonly problems: readonly string[];
}

/**
 * Checks `fields` of a document of `description` as the rules will, after
 * turning international hosts into their ASCII form. `name` words where a
 * field comes from: an option ("--title") or a document and key.
 */
export function checkWrite(
  description: DocumentDescription,
  fields: Fields,
  name: (field: FieldDescription | undefined, key: string) => string,
  options: CheckOptions = {},
): CheckedWrite {
  const gameSchemes = options.gameSchemes ?? [];
  const turned = writtenFields(description, fields);
  const fieldOf = (key: string) => description.fields.find((field) => field.key === key);
  const notes = turned.changes.map(
    ({ key, from, to }) =>
      `${name(fieldOf(key), key)}: wrote ${quoted(to)}, the host of ${quoted(from)} in its ASCII form`,
  );
  const problems = Object.entries({
    ...documentProblems(description, turned.fields, options),
    ...turned.problems,
  }).map(([key, problem]) => {
    const field = fieldOf(key);
    const value = turned.fields[key];
    const words =
      key in turned.problems
        ? `${quoted(value as string)} is refused: ${problem}`
        : problemWords(field, value, problem, gameSchemes);
    return `${name(field, key)}: ${words}`;
  });
  return { fields: turned.fields, notes, problems };
}

/** A field by the option that gives it: "--title". */
export function optionName(field: FieldDescription | undefined, key: string): string {
  return field?.option === undefined ? key : `--${field.option}`;
}

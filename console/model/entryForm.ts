/** The entry form: publishing a new entry and editing one of the list. */
import {
  documentProblems,
  ENTRY_DESCRIPTION,
  ENTRY_FIELDS,
  type EntryTextKey,
  EXPIRE_KEY,
  MAX_EXPIRY_DAYS,
  writtenFields,
} from '@/remote/documents';

import { ConsoleFailure, type EntryTexts } from '../backend/types';
import type { ModelCore } from './core';
import { EMPTY_ENTRY, emptyForm, text } from './state';

/** The words for addresses whose host was written in its ASCII form. */
export function asciiNote(
  changes: readonly { readonly key: string; readonly to: string }[],
): string {
  return changes
    .map(({ key, to }) => {
      const label = ENTRY_FIELDS.find((field) => field.key === key)?.label ?? key;
      return ` ${label} written with its host in ASCII form: ${to}`;
    })
    .join('.');
}

/** The name under which the default of "Expires after N days" is kept. */
export const EXPIRES_DEFAULT = 'velmora-console.expires-days';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The days of "Expires after N days": none for an empty field, or why it is not a number of days. */
export function expiresDaysProblem(text: string): { days?: number; problem?: string } {
  const trimmed = text.trim();
  if (trimmed === '') return {};
  const days = Number(trimmed);
  return /^\d+$/.test(trimmed) && days >= 1 && days <= MAX_EXPIRY_DAYS
    ? { days }
    : { problem: `is not a whole number of days from 1 to ${MAX_EXPIRY_DAYS}` };
}

export class EntryFormPart {
  constructor(private readonly core: ModelCore) {
    const kept = core.preferences.read(EXPIRES_DEFAULT) ?? '';
    const days = expiresDaysProblem(kept).days;
    const defaultExpiresDays = days === undefined ? '' : String(days);
    core.set({
      defaultExpiresDays,
      entryForm: { ...core.state.entryForm, expiresDays: defaultExpiresDays },
    });
  }

  editExpiresDays(value: string): void {
    const form = this.core.state.entryForm;
    const errors = { ...form.errors };
    delete errors[EXPIRE_KEY];
    this.core.set({ entryForm: { ...form, expiresDays: value, errors, dirty: true } });
  }

  /** Keeps the form's "Expires after N days" as what new entries start with (empty: never). */
  makeExpiresDefault(): void {
    const form = this.core.state.entryForm;
    const { days, problem } = expiresDaysProblem(form.expiresDays);
    if (problem !== undefined) {
      this.core.set({
        entryForm: { ...form, errors: { ...form.errors, [EXPIRE_KEY]: problem } },
        notice: { kind: 'error', text: `The default was not changed: Expires after ${problem}.` },
      });
      return;
    }
    const value = days === undefined ? '' : String(days);
    this.core.preferences.write(EXPIRES_DEFAULT, value);
    this.core.set({ defaultExpiresDays: value });
    this.core.done(
      days === undefined
        ? 'New entries now never expire unless you say so.'
        : `New entries now expire after ${days} ${days === 1 ? 'day' : 'days'} unless you say otherwise.`,
    );
  }

  editEntryField(key: EntryTextKey, value: string): void {
    const form = this.core.state.entryForm;
    const errors = { ...form.errors };
    delete errors[key];
    this.core.set({
      entryForm: { ...form, values: { ...form.values, [key]: value }, errors, dirty: true },
    });
  }

  setRestamp(restamp: boolean): void {
    this.core.set({ entryForm: { ...this.core.state.entryForm, restamp } });
  }

  /** Fills the form with an entry of the list, to edit it. */
  startEdit(id: string): void {
    const entry = this.core.state.entries.find((candidate) => candidate.id === id);
    if (!entry) return;
    const values = Object.fromEntries(
      ENTRY_FIELDS.map(({ key }) => [key, text(entry.fields[key])]),
    ) as EntryTexts;
    this.core.set({
      entryForm: {
        ...emptyForm(values),
        editing: id,
        expected: entry.fields,
        // Without a server timestamp the entry must get one to be valid.
        restamp: entry.timestampMillis === undefined,
        // Empty: the entry keeps the end it has.
        expiresDays: '',
      },
      notice: undefined,
    });
  }

  cancelEdit(): void {
    this.core.set({
      entryForm: {
        ...emptyForm(EMPTY_ENTRY),
        restamp: false,
        expiresDays: this.core.state.defaultExpiresDays,
      },
    });
  }

  /** Checks the form; publishes a new entry or saves the edited one. */
  async submitEntry(): Promise<void> {
    const { core } = this;
    const typed = core.state.entryForm;
    if (typed.busy) return;
    // International hosts are written in their ASCII form; the form shows what is written.
    const written = writtenFields(ENTRY_DESCRIPTION, typed.values);
    const form = { ...typed, values: written.fields as EntryTexts };
    const expiry = expiresDaysProblem(typed.expiresDays);
    const errors: Record<string, string> = {
      ...documentProblems(ENTRY_DESCRIPTION, form.values, { gameSchemes: core.gameSchemes }),
      ...written.problems,
      ...(expiry.problem !== undefined && { [EXPIRE_KEY]: expiry.problem }),
    };
    if (Object.keys(errors).length > 0) {
      const names = [
        ...ENTRY_FIELDS.filter(({ key }) => errors[key]).map(({ label }) => label),
        ...(errors[EXPIRE_KEY] ? ['Expires after'] : []),
      ];
      core.set({
        entryForm: { ...typed, errors },
        notice: {
          kind: 'error',
          text: `Nothing was ${form.editing ? 'saved' : 'published'}: check ${names.join(', ')}.`,
        },
      });
      return;
    }
    core.set({ entryForm: { ...form, busy: true }, notice: undefined });
    const expireAt = expiry.days === undefined ? undefined : core.now() + expiry.days * DAY_MS;
    try {
      if (form.editing === undefined) {
        await core.backend.addEntry(form.values, expireAt);
        this.cancelEdit();
        core.done(`Published "${form.values.title}".${asciiNote(written.changes)}`);
      } else {
        await core.backend.updateEntry(
          form.editing,
          form.values,
          form.expected,
          form.restamp,
          expireAt,
        );
        this.cancelEdit();
        core.done(`Saved "${form.values.title}".${asciiNote(written.changes)}`);
      }
    } catch (error) {
      const current = core.state.entryForm;
      // A conflict: the next save replaces the other operator's version, as said.
      const entry = core.state.entries.find((candidate) => candidate.id === form.editing);
      const expected =
        error instanceof ConsoleFailure && error.kind === 'conflict' && entry
          ? entry.fields
          : current.expected;
      core.set({ entryForm: { ...current, busy: false, expected } });
      await core.writeFailed(error);
    }
  }
}

/** The entry form: publishing a new entry and editing one of the list. */
import {
  documentProblems,
  ENTRY_DESCRIPTION,
  ENTRY_FIELDS,
  type EntryTextKey,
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

export class EntryFormPart {
  constructor(private readonly core: ModelCore) {}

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
      },
      notice: undefined,
    });
  }

  cancelEdit(): void {
    this.core.set({ entryForm: { ...emptyForm(EMPTY_ENTRY), restamp: false } });
  }

  /** Checks the form; publishes a new entry or saves the edited one. */
  async submitEntry(): Promise<void> {
    const { core } = this;
    const typed = core.state.entryForm;
    if (typed.busy) return;
    // International hosts are written in their ASCII form; the form shows what is written.
    const written = writtenFields(ENTRY_DESCRIPTION, typed.values);
    const form = { ...typed, values: written.fields as EntryTexts };
    const errors: Record<string, string> = {
      ...documentProblems(ENTRY_DESCRIPTION, form.values, { gameSchemes: core.gameSchemes }),
      ...written.problems,
    };
    if (Object.keys(errors).length > 0) {
      const names = ENTRY_FIELDS.filter(({ key }) => errors[key]).map(({ label }) => label);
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
    try {
      if (form.editing === undefined) {
        await core.backend.addEntry(form.values);
        this.cancelEdit();
        core.done(`Published "${form.values.title}".${asciiNote(written.changes)}`);
      } else {
        await core.backend.updateEntry(form.editing, form.values, form.expected, form.restamp);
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

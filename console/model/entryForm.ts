/** The entry form: publishing a new entry, editing one of the list, or a copy of one. */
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
import { emptyEntryForm, emptyForm, text } from './state';

/** How long typing in the picture field pauses before the preview fetches the address. */
export const PREVIEW_PAUSE_MS = 600;

/** The id of the form's first field, which Edit and Duplicate focus. */
const FIRST_FIELD = `console-field-${ENTRY_FIELDS[0].key}`;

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
  private stopPreviewTimer: (() => void) | undefined;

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
    if (key === 'img') {
      this.stopPreviewTimer?.();
      this.stopPreviewTimer = this.core.after(PREVIEW_PAUSE_MS, () => this.settlePreview());
    }
  }

  /** The preview takes the typed picture address now (typing paused, or the field was left). */
  settlePreview(): void {
    this.stopPreviewTimer?.();
    this.stopPreviewTimer = undefined;
    const form = this.core.state.entryForm;
    if (form.preview !== form.values.img)
      this.core.set({ entryForm: { ...form, preview: form.values.img } });
  }

  setRestamp(restamp: boolean): void {
    this.core.set({ entryForm: { ...this.core.state.entryForm, restamp } });
  }

  private textsOf(id: string): EntryTexts | undefined {
    const entry = this.core.state.entries.find((candidate) => candidate.id === id);
    if (!entry) return undefined;
    return Object.fromEntries(
      ENTRY_FIELDS.map(({ key }) => [key, text(entry.fields[key])]),
    ) as EntryTexts;
  }

  /** Fills the form with an entry of the list, to edit it. */
  startEdit(id: string): void {
    const entry = this.core.state.entries.find((candidate) => candidate.id === id);
    const values = this.textsOf(id);
    if (!entry || !values) return;
    this.stopPreviewTimer?.();
    this.core.set({
      entryForm: {
        ...emptyForm(values),
        preview: values.img,
        editing: id,
        expected: entry.fields,
        // Without a server timestamp the entry must get one to be valid.
        restamp: entry.timestampMillis === undefined,
        // Empty: the entry keeps the end it has.
        expiresDays: '',
      },
      notice: undefined,
    });
    this.core.clearFailure('entry-form');
    this.core.focusOn(FIRST_FIELD);
  }

  /** Fills the form with a copy of an entry, to publish as a new one; nothing is written yet. */
  duplicate(id: string): void {
    const values = this.textsOf(id);
    if (!values) return;
    this.stopPreviewTimer?.();
    this.core.set({
      entryForm: {
        ...emptyEntryForm(this.core.state.defaultExpiresDays),
        values,
        preview: values.img,
        dirty: true,
      },
      notice: undefined,
    });
    this.core.clearFailure('entry-form');
    this.core.focusOn(FIRST_FIELD);
  }

  cancelEdit(): void {
    this.stopPreviewTimer?.();
    this.core.set({ entryForm: emptyEntryForm(this.core.state.defaultExpiresDays) });
    this.core.clearFailure('entry-form');
  }

  /** Checks the form; publishes a new entry or saves the edited one. */
  submitEntry(): Promise<void> {
    return this.submit(false);
  }

  /** Publishes what the form holds as a new entry, also while editing one. */
  saveAsNew(): Promise<void> {
    return this.submit(true);
  }

  private async submit(asNew: boolean): Promise<void> {
    const { core } = this;
    const typed = core.state.entryForm;
    if (typed.busy) return;
    const editing = asNew ? undefined : typed.editing;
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
      const invalid = [
        ...ENTRY_FIELDS.filter(({ key }) => errors[key]).map(({ key, label }) => ({
          label,
          id: `console-field-${key}`,
        })),
        ...(errors[EXPIRE_KEY] ? [{ label: 'Expires after', id: 'console-expires-days' }] : []),
      ];
      const text = `Nothing was ${editing ? 'saved' : 'published'}: check ${invalid.map(({ label }) => label).join(', ')}.`;
      core.set({
        entryForm: { ...typed, errors },
        notice: { kind: 'error', text },
        failures: { ...core.state.failures, 'entry-form': text },
      });
      if (invalid.length > 0) core.focusOn(invalid[0].id);
      return;
    }
    core.clearFailure('entry-form');
    core.set({ entryForm: { ...form, busy: true }, notice: undefined });
    const expireAt = expiry.days === undefined ? undefined : core.now() + expiry.days * DAY_MS;
    try {
      if (editing === undefined) {
        await core.backend.addEntry(form.values, expireAt);
        this.cancelEdit();
        core.done(`Published "${form.values.title}".${asciiNote(written.changes)}`);
      } else {
        await core.backend.updateEntry(editing, form.values, form.expected, form.restamp, expireAt);
        this.cancelEdit();
        core.done(`Saved "${form.values.title}".${asciiNote(written.changes)}`);
      }
    } catch (error) {
      const current = core.state.entryForm;
      // A conflict: the next save replaces the other operator's version, as said.
      const entry = core.state.entries.find((candidate) => candidate.id === editing);
      const expected =
        error instanceof ConsoleFailure && error.kind === 'conflict' && entry
          ? entry.fields
          : current.expected;
      core.set({ entryForm: { ...current, busy: false, expected } });
      await core.writeFailed(error, 'entry-form');
    }
  }
}

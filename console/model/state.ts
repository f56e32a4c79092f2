/**
 * The console's state: what the views read. Every change replaces the state
 * object, so that a view redraws on identity alone.
 */
import { AD_IDENTIFIERS, type FieldProblems, type SwitchKey } from '@/remote/documents';

import type { ConsoleUser, EntryTexts, StoredEntry } from '../backend/types';

export type Session = 'starting' | 'signedOut' | 'notOperator' | 'operator';

export interface FormState<Values> {
  readonly values: Values;
  readonly errors: FieldProblems;
  readonly busy: boolean;
  /** Typed since the form was filled from the document. */
  readonly dirty: boolean;
}

export interface EntryFormState extends FormState<EntryTexts> {
  /** The entry being edited; absent for a new one. */
  readonly editing?: string;
  /** The entry's fields when the edit started. */
  readonly expected?: Readonly<Record<string, unknown>>;
  /** Give the edited entry the server's current time (it moves to the top). */
  readonly restamp: boolean;
  /**
   * "Expires after N days": a new entry's end, empty for none; in an edit a
   * new end, empty to leave the entry's end as it is.
   */
  readonly expiresDays: string;
}

export type Confirmation =
  | { readonly kind: 'delete'; readonly id: string; readonly title: string }
  | { readonly kind: 'archive'; readonly ids: readonly string[]; readonly days: number };

export interface Notice {
  readonly kind: 'error' | 'info';
  readonly text: string;
}

export interface ConsoleState {
  readonly session: Session;
  readonly user?: ConsoleUser;
  readonly signIn: FormState<{ readonly email: string; readonly password: string }>;
  /** The latest outcome worth a word: a failure or a done step. */
  readonly notice?: Notice;
  /** Newest first by server timestamp; entries without one last. */
  readonly entries: readonly StoredEntry[];
  readonly entriesLoaded: boolean;
  readonly documents: Readonly<Record<string, Readonly<Record<string, unknown>> | undefined>>;
  readonly entryForm: EntryFormState;
  /** The value a switch is being set to, until the document holds it or the write fails. */
  readonly switchPending: Readonly<Partial<Record<SwitchKey, boolean>>>;
  readonly promotionForm: FormState<Readonly<Record<string, string>>>;
  readonly idsForm: FormState<Readonly<Record<string, string>>>;
  readonly archiveDays: string;
  /** The days a new entry's form starts with; empty: new entries never expire. */
  readonly defaultExpiresDays: string;
  readonly confirm?: Confirmation;
}

export const EMPTY_ENTRY: EntryTexts = { title: '', tarih: '', img: '', link: '' };

export function emptyForm<Values>(values: Values): FormState<Values> {
  return { values, errors: {}, busy: false, dirty: false };
}

export function initialState(): ConsoleState {
  return {
    session: 'starting',
    signIn: emptyForm({ email: '', password: '' }),
    entries: [],
    entriesLoaded: false,
    documents: {},
    entryForm: { ...emptyForm(EMPTY_ENTRY), restamp: false, expiresDays: '' },
    switchPending: {},
    promotionForm: emptyForm({ link: '', url: '' }),
    idsForm: emptyForm(Object.fromEntries(AD_IDENTIFIERS.map(({ key }) => [key, '']))),
    archiveDays: '30',
    defaultExpiresDays: '',
  };
}

/** A stored value as a form's text: text stays, anything else is empty. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

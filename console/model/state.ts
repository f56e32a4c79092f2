/**
 * The console's state: what the views read. Every change replaces the state
 * object, so that a view redraws on identity alone.
 */
import {
  AD_IDENTIFIERS,
  type FieldProblems,
  PROMOTION_KEYS,
  type SwitchKey,
} from '@/remote/documents';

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
  /** The picture address the preview shows: the typed one once typing pauses. */
  readonly preview: string;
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

/** A settings form: the document's texts as the operator edits them. */
export interface SettingsFormState extends FormState<Readonly<Record<string, string>>> {
  /** The document's fields when the form was filled; null when it did not exist. */
  readonly base: Readonly<Record<string, unknown>> | null;
  /**
   * After a save refused because the document changed meanwhile: the keys
   * another operator changed, whose stored values show beside the fields.
   */
  readonly changedMeanwhile: readonly string[];
}

export type Confirmation =
  | { readonly kind: 'delete'; readonly id: string; readonly title: string }
  | { readonly kind: 'archive'; readonly ids: readonly string[]; readonly days: number }
  | { readonly kind: 'signOut' };

/** Where a failure is said a second time, beside the control that failed. */
export type Place =
  | 'sign-in'
  | 'entry-form'
  | 'promotion'
  | 'identifiers'
  | 'archive'
  | `switch-${SwitchKey}`
  | `row-${string}`;

export type SortOrder = 'newest' | 'oldest';

export interface UndoOffer {
  readonly id: string;
  readonly title: string;
  readonly fields: Readonly<Record<string, unknown>>;
  /** Tells this offer from a later one. */
  readonly serial: number;
}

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
  readonly promotionForm: SettingsFormState;
  readonly idsForm: SettingsFormState;
  readonly archiveDays: string;
  /** The days a new entry's form starts with; empty: new entries never expire. */
  readonly defaultExpiresDays: string;
  readonly confirm?: Confirmation;
  /** Failures beside their controls, until the next try there. */
  readonly failures: Readonly<Partial<Record<Place, string>>>;
  /** The field to move the focus to; a new serial asks again. */
  readonly focus?: { readonly target: string; readonly serial: number };
  /** The list's search text, order and how many of its rows are drawn. */
  readonly search: string;
  readonly sort: SortOrder;
  readonly listLimit: number;
  /** The latest delete, while it can still be undone: the entry as it was. */
  readonly undo?: UndoOffer;
}

export const EMPTY_ENTRY: EntryTexts = { title: '', tarih: '', img: '', link: '' };

export function emptyForm<Values>(values: Values): FormState<Values> {
  return { values, errors: {}, busy: false, dirty: false };
}

/** Rows drawn at first, and added by each "Show more". */
export const LIST_PAGE = 100;

/** An empty entry form; `expiresDays` is what "Expires after N days" starts with. */
export function emptyEntryForm(expiresDays = ''): EntryFormState {
  return { ...emptyForm(EMPTY_ENTRY), preview: '', restamp: false, expiresDays };
}

export function settingsForm(
  keys: readonly string[],
  base: Readonly<Record<string, unknown>> | null,
): SettingsFormState {
  const values = Object.fromEntries(keys.map((key) => [key, text(base?.[key])]));
  return { ...emptyForm(values), base, changedMeanwhile: [] };
}

export const PROMOTION_FORM_KEYS: readonly string[] = PROMOTION_KEYS;
export const IDENTIFIER_FORM_KEYS: readonly string[] = AD_IDENTIFIERS.map(({ key }) => key);

export function initialState(): ConsoleState {
  return {
    session: 'starting',
    signIn: emptyForm({ email: '', password: '' }),
    entries: [],
    entriesLoaded: false,
    documents: {},
    entryForm: emptyEntryForm(),
    switchPending: {},
    promotionForm: settingsForm(PROMOTION_FORM_KEYS, null),
    idsForm: settingsForm(IDENTIFIER_FORM_KEYS, null),
    archiveDays: '30',
    defaultExpiresDays: '',
    failures: {},
    search: '',
    sort: 'newest',
    listLimit: LIST_PAGE,
  };
}

/** A stored value as a form's text: text stays, anything else is empty. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

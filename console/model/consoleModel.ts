/**
 * The console's state and handlers, apart from its views: the session, the
 * live documents, the entry form, the settings forms, the confirmations and
 * the archive. Views read `state` and call the handlers; every change
 * notifies the subscribers with a new state object.
 *
 * What the operator typed lives here, not in the views, so it survives a
 * failed write, a session that ended and a sign-in again.
 */
import {
  AD_IDENTIFIERS,
  ADMOB,
  ADMOB_SWITCH_KEYS,
  ENTRY_FIELDS,
  entryFieldProblem,
  type EntryTextKey,
  type FieldProblems,
  identifierProblem,
  IDS,
  isOn,
  OFF,
  ON,
  OZEL,
  PROMOTION_KEYS,
  type SwitchKey,
  TIMESTAMP_KEY,
  webAddressProblem,
} from '@/remote/documents';

import {
  type ConsoleBackend,
  ConsoleFailure,
  type ConsoleUser,
  type EntryTexts,
  type StoredEntry,
  type Unsubscribe,
} from '../backend/types';
import { archiveFileName, archiveJson, entriesOlderThan, parseDays } from './archive';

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
  readonly confirm?: Confirmation;
}

const EMPTY_ENTRY: EntryTexts = { title: '', tarih: '', img: '', link: '' };

function emptyForm<Values>(values: Values): FormState<Values> {
  return { values, errors: {}, busy: false, dirty: false };
}

/** Newest first; entries without a timestamp after all others, by id. */
export function newestFirst(entries: readonly StoredEntry[]): StoredEntry[] {
  return [...entries].sort((a, b) => {
    const [ta, tb] = [a.timestampMillis, b.timestampMillis];
    if (ta !== undefined && tb !== undefined && ta !== tb) return tb - ta;
    if (ta === undefined && tb !== undefined) return 1;
    if (tb === undefined && ta !== undefined) return -1;
    return a.id.localeCompare(b.id);
  });
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export interface ConsoleModelOptions {
  readonly now?: () => number;
  /** Hands the archive's file to the browser; resolves once it has it. */
  readonly saveFile?: (name: string, contents: string) => Promise<void>;
}

export class ConsoleModel {
  state: ConsoleState = {
    session: 'starting',
    signIn: emptyForm({ email: '', password: '' }),
    entries: [],
    entriesLoaded: false,
    documents: {},
    entryForm: { ...emptyForm(EMPTY_ENTRY), restamp: false },
    switchPending: {},
    promotionForm: emptyForm({ link: '', url: '' }),
    idsForm: emptyForm(Object.fromEntries(AD_IDENTIFIERS.map(({ key }) => [key, '']))),
    archiveDays: '30',
  };

  private readonly listeners = new Set<() => void>();
  private watches: Unsubscribe[] = [];
  private readonly stopUser: Unsubscribe;
  private readonly now: () => number;
  private readonly saveFile: (name: string, contents: string) => Promise<void>;

  constructor(
    private readonly backend: ConsoleBackend,
    options: ConsoleModelOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.saveFile = options.saveFile ?? (async () => undefined);
    this.stopUser = backend.onUser((user) => this.userChanged(user));
  }

  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): ConsoleState => this.state;

  dispose(): void {
    this.stopUser();
    this.stopWatching();
  }

  private set(change: Partial<ConsoleState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }

  private fail(error: unknown): ConsoleFailure {
    const failure =
      error instanceof ConsoleFailure
        ? error
        : new ConsoleFailure('other', `Something went wrong: ${String(error)}`);
    this.set({ notice: { kind: 'error', text: failure.message } });
    return failure;
  }

  private done(text: string): void {
    this.set({ notice: { kind: 'info', text } });
  }

  dismissNotice = (): void => this.set({ notice: undefined });

  // --- The session -------------------------------------------------------------------------

  private userChanged(user: ConsoleUser | null): void {
    const session: Session = !user ? 'signedOut' : user.operator ? 'operator' : 'notOperator';
    const was = this.state.session;
    this.set({ user: user ?? undefined, session });
    if (session === 'operator' && was !== 'operator') this.startWatching();
    if (session !== 'operator' && was === 'operator') {
      this.stopWatching();
      if (session === 'signedOut') {
        this.set({
          notice: {
            kind: 'error',
            text: 'You are signed out: the session ended. What you typed is kept: sign in again to go on.',
          },
        });
      }
    }
  }

  editSignIn = (key: 'email' | 'password', value: string): void => {
    const form = this.state.signIn;
    this.set({ signIn: { ...form, values: { ...form.values, [key]: value }, errors: {} } });
  };

  signIn = async (): Promise<void> => {
    const form = this.state.signIn;
    const errors: Record<string, string> = {};
    if (form.values.email.trim() === '') errors.email = 'Enter the email address.';
    if (form.values.password === '') errors.password = 'Enter the password.';
    if (Object.keys(errors).length > 0) {
      this.set({ signIn: { ...form, errors }, notice: undefined });
      return;
    }
    this.set({ signIn: { ...form, busy: true }, notice: undefined });
    try {
      await this.backend.signIn(form.values.email.trim(), form.values.password);
      this.set({ signIn: emptyForm({ email: form.values.email.trim(), password: '' }) });
    } catch (error) {
      this.set({ signIn: { ...this.state.signIn, busy: false } });
      this.fail(error);
    }
  };

  signOut = async (): Promise<void> => {
    this.stopWatching();
    await this.backend.signOut();
    this.set({ notice: undefined });
  };

  /** After a refused write: the claim may have been taken; the new token says. */
  private async recheckAccount(): Promise<void> {
    try {
      const user = await this.backend.refreshUser();
      this.userChanged(user);
      if (user && !user.operator) {
        this.set({
          notice: {
            kind: 'error',
            text: 'The server refused the change: this account is no longer an operator. Nothing was saved.',
          },
        });
      }
    } catch (error) {
      this.fail(error);
    }
  }

  /** A failed write: said in words, and the account checked when the server refused it. */
  private async writeFailed(error: unknown): Promise<void> {
    const failure = this.fail(error);
    if (failure.kind === 'refused' || failure.kind === 'session-ended') await this.recheckAccount();
  }

  // --- Live documents ----------------------------------------------------------------------

  private startWatching(): void {
    this.stopWatching();
    this.watches.push(
      this.backend.watchEntries(
        (entries) => this.set({ entries: newestFirst(entries), entriesLoaded: true }),
        (error) => this.fail(error),
      ),
    );
    for (const path of [ADMOB, OZEL, IDS]) {
      this.watches.push(
        this.backend.watchDocument(
          path,
          (fields) => this.documentChanged(path, fields),
          (error) => this.fail(error),
        ),
      );
    }
  }

  private stopWatching(): void {
    for (const stop of this.watches) stop();
    this.watches = [];
  }

  private documentChanged(path: string, fields: Readonly<Record<string, unknown>> | undefined) {
    this.set({ documents: { ...this.state.documents, [path]: fields } });
    if (path === ADMOB) {
      const pending = Object.fromEntries(
        Object.entries(this.state.switchPending).filter(([key, on]) => isOn(fields?.[key]) !== on),
      );
      this.set({ switchPending: pending });
    }
    // A form the operator has not typed in follows the document.
    if (path === OZEL && !this.state.promotionForm.dirty) {
      const values = Object.fromEntries(PROMOTION_KEYS.map((key) => [key, text(fields?.[key])]));
      this.set({ promotionForm: emptyForm(values) });
    }
    if (path === IDS && !this.state.idsForm.dirty) {
      const values = Object.fromEntries(
        AD_IDENTIFIERS.map(({ key }) => [key, text(fields?.[key])]),
      );
      this.set({ idsForm: emptyForm(values) });
    }
  }

  // --- The entry form ----------------------------------------------------------------------

  editEntryField = (key: EntryTextKey, value: string): void => {
    const form = this.state.entryForm;
    const errors = { ...form.errors };
    delete errors[key];
    this.set({
      entryForm: { ...form, values: { ...form.values, [key]: value }, errors, dirty: true },
    });
  };

  setRestamp = (restamp: boolean): void => {
    this.set({ entryForm: { ...this.state.entryForm, restamp } });
  };

  /** Fills the form with an entry of the list, to edit it. */
  startEdit = (id: string): void => {
    const entry = this.state.entries.find((candidate) => candidate.id === id);
    if (!entry) return;
    const values = Object.fromEntries(
      ENTRY_FIELDS.map(({ key }) => [key, text(entry.fields[key])]),
    ) as EntryTexts;
    this.set({
      entryForm: {
        ...emptyForm(values),
        editing: id,
        expected: entry.fields,
        // Without a server timestamp the entry must get one to be valid.
        restamp: entry.timestampMillis === undefined,
      },
      notice: undefined,
    });
  };

  cancelEdit = (): void => {
    this.set({ entryForm: { ...emptyForm(EMPTY_ENTRY), restamp: false } });
  };

  /** Checks the form; publishes a new entry or saves the edited one. */
  submitEntry = async (): Promise<void> => {
    const form = this.state.entryForm;
    if (form.busy) return;
    const errors = Object.fromEntries(
      ENTRY_FIELDS.map(({ key }) => [key, entryFieldProblem(key, form.values[key])]).filter(
        ([, problem]) => problem !== undefined,
      ),
    ) as Record<string, string>;
    if (Object.keys(errors).length > 0) {
      const names = ENTRY_FIELDS.filter(({ key }) => errors[key]).map(({ label }) => label);
      this.set({
        entryForm: { ...form, errors },
        notice: {
          kind: 'error',
          text: `Nothing was ${form.editing ? 'saved' : 'published'}: check ${names.join(', ')}.`,
        },
      });
      return;
    }
    this.set({ entryForm: { ...form, busy: true }, notice: undefined });
    try {
      if (form.editing === undefined) {
        await this.backend.addEntry(form.values);
        this.set({ entryForm: { ...emptyForm(EMPTY_ENTRY), restamp: false } });
        this.done(`Published "${form.values.title}".`);
      } else {
        await this.backend.updateEntry(form.editing, form.values, form.expected, form.restamp);
        this.set({ entryForm: { ...emptyForm(EMPTY_ENTRY), restamp: false } });
        this.done(`Saved "${form.values.title}".`);
      }
    } catch (error) {
      const current = this.state.entryForm;
      // A conflict: the next save replaces the other operator's version, as said.
      const entry = this.state.entries.find((candidate) => candidate.id === form.editing);
      const expected =
        error instanceof ConsoleFailure && error.kind === 'conflict' && entry
          ? entry.fields
          : current.expected;
      this.set({ entryForm: { ...current, busy: false, expected } });
      await this.writeFailed(error);
    }
  };

  // --- Delete, with a confirmation ---------------------------------------------------------

  askDelete = (id: string): void => {
    const entry = this.state.entries.find((candidate) => candidate.id === id);
    if (!entry) return;
    this.set({ confirm: { kind: 'delete', id, title: text(entry.fields.title) || id } });
  };

  cancelConfirm = (): void => this.set({ confirm: undefined });

  confirm = async (): Promise<void> => {
    const confirmation = this.state.confirm;
    if (!confirmation) return;
    this.set({ confirm: undefined });
    if (confirmation.kind === 'delete') {
      try {
        await this.backend.deleteEntries([confirmation.id]);
        if (this.state.entryForm.editing === confirmation.id) this.cancelEdit();
        this.done(`Deleted "${confirmation.title}".`);
      } catch (error) {
        await this.writeFailed(error);
      }
    } else {
      await this.archive(confirmation.ids, confirmation.days);
    }
  };

  // --- The switches, the promotion and the identifiers -------------------------------------

  /** The stored value of a switch: on only for exactly "aktif". */
  switchValue(key: SwitchKey): unknown {
    return this.state.documents[ADMOB]?.[key];
  }

  /** Whether a switch shows as on: the value it is being set to, else the stored one. */
  switchShownOn(key: SwitchKey): boolean {
    return this.state.switchPending[key] ?? isOn(this.switchValue(key));
  }

  toggleSwitch = async (key: SwitchKey, on: boolean): Promise<void> => {
    if (this.state.switchPending[key] !== undefined) return;
    this.set({ switchPending: { ...this.state.switchPending, [key]: on }, notice: undefined });
    try {
      await this.backend.saveSettings(ADMOB, { [key]: on ? ON : OFF });
      // The live document confirms it; until then the switch shows what was asked.
      if (isOn(this.switchValue(key)) === on) this.clearPending(key);
    } catch (error) {
      this.clearPending(key);
      await this.writeFailed(error);
    }
  };

  private clearPending(key: SwitchKey): void {
    const pending = { ...this.state.switchPending };
    delete pending[key];
    this.set({ switchPending: pending });
  }

  editPromotion = (key: string, value: string): void => {
    const form = this.state.promotionForm;
    const errors = { ...form.errors };
    delete errors[key];
    this.set({
      promotionForm: { ...form, values: { ...form.values, [key]: value }, errors, dirty: true },
    });
  };

  savePromotion = async (): Promise<void> => {
    const form = this.state.promotionForm;
    const errors = Object.fromEntries(
      PROMOTION_KEYS.map((key) => [key, webAddressProblem(form.values[key])]).filter(
        ([, problem]) => problem !== undefined,
      ),
    ) as Record<string, string>;
    await this.saveForm('promotionForm', OZEL, form, errors, 'Saved the promotion.');
  };

  editIdentifier = (key: string, value: string): void => {
    const form = this.state.idsForm;
    const errors = { ...form.errors };
    delete errors[key];
    this.set({
      idsForm: { ...form, values: { ...form.values, [key]: value }, errors, dirty: true },
    });
  };

  saveIdentifiers = async (): Promise<void> => {
    const form = this.state.idsForm;
    const errors = Object.fromEntries(
      AD_IDENTIFIERS.map(({ key, format }) => [
        key,
        identifierProblem(format, form.values[key]),
      ]).filter(([, problem]) => problem !== undefined),
    ) as Record<string, string>;
    await this.saveForm('idsForm', IDS, form, errors, 'Saved the ad identifiers.');
  };

  private async saveForm(
    name: 'promotionForm' | 'idsForm',
    path: string,
    form: FormState<Readonly<Record<string, string>>>,
    errors: Record<string, string>,
    doneText: string,
  ): Promise<void> {
    if (form.busy) return;
    if (Object.keys(errors).length > 0) {
      this.set({
        [name]: { ...form, errors },
        notice: { kind: 'error', text: 'Nothing was saved: check the marked fields.' },
      });
      return;
    }
    this.set({ [name]: { ...form, busy: true }, notice: undefined });
    try {
      await this.backend.saveSettings(path, form.values);
      this.set({ [name]: { ...form, busy: false, dirty: false } });
      this.done(doneText);
    } catch (error) {
      this.set({ [name]: { ...this.state[name], busy: false } });
      await this.writeFailed(error);
    }
  }

  // --- The archive -------------------------------------------------------------------------

  setArchiveDays = (value: string): void => this.set({ archiveDays: value });

  /** The entries the archive would take now; absent while the age is not valid. */
  archiveCandidates(): StoredEntry[] | undefined {
    const days = parseDays(this.state.archiveDays);
    return days === undefined ? undefined : entriesOlderThan(this.state.entries, days, this.now());
  }

  askArchive = (): void => {
    const days = parseDays(this.state.archiveDays);
    const candidates = this.archiveCandidates();
    if (days === undefined || !candidates) {
      this.set({
        notice: { kind: 'error', text: 'The age must be a whole number of days from 1.' },
      });
      return;
    }
    if (candidates.length === 0) {
      this.done(`No entry is older than ${days} days: nothing to archive.`);
      return;
    }
    this.set({ confirm: { kind: 'archive', ids: candidates.map(({ id }) => id), days } });
  };

  /** Exports exactly the counted entries, then removes them; nothing is removed unexported. */
  private async archive(ids: readonly string[], days: number): Promise<void> {
    const entries = this.state.entries.filter((entry) => ids.includes(entry.id));
    if (entries.length === 0) {
      this.done('Those entries are gone already: nothing to archive.');
      return;
    }
    const name = archiveFileName(this.now());
    try {
      await this.saveFile(name, archiveJson(entries));
    } catch (error) {
      this.fail(
        new ConsoleFailure(
          'other',
          `The archive file could not be saved, so nothing was removed: ${String(error)}`,
        ),
      );
      return;
    }
    try {
      await this.backend.deleteEntries(entries.map(({ id }) => id));
      this.done(
        `Archived ${entries.length} ${entries.length === 1 ? 'entry' : 'entries'} older than ${days} days into ${name}.`,
      );
    } catch (error) {
      await this.writeFailed(error);
    }
  }

  /** Entry fields the form does not know, which an edit keeps. */
  static extraKeys(entry: StoredEntry): string[] {
    const known: readonly string[] = [...ENTRY_FIELDS.map(({ key }) => key), TIMESTAMP_KEY];
    return Object.keys(entry.fields).filter((key) => !known.includes(key));
  }

  static readonly switchKeys = ADMOB_SWITCH_KEYS;
}

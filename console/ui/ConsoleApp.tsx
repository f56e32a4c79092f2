/**
 * The console's views: thin components over ConsoleModel's state. Plain,
 * labelled HTML controls, so that every part works with the keyboard and a
 * screen reader; each error is written beside its field.
 */
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import {
  AD_IDENTIFIERS,
  ADMOB_SWITCHES,
  ENTRY_FIELDS,
  IDENTIFIER_FORMATS,
  OFF,
  ON,
  PROMOTION_FIELDS,
  type SwitchMeaning,
  switchMeaning,
  webAddressProblem,
} from '@/remote/documents';

import type { StoredEntry } from '../backend/types';
import { type Confirmation, type ConsoleModel, type ConsoleState } from '../model/consoleModel';

function useConsoleState(model: ConsoleModel): ConsoleState {
  return useSyncExternalStore(model.subscribe, model.getState);
}

export function ConsoleApp({ model }: { model: ConsoleModel }) {
  const state = useConsoleState(model);
  return (
    <div className="console">
      <header className="bar">
        <h1>Velmora console</h1>
        {state.user && (
          <div className="account">
            <span>{state.user.email}</span>
            <button
              type="button"
              data-testid="console-sign-out"
              onClick={() => void model.signOut()}
            >
              Sign out
            </button>
          </div>
        )}
      </header>
      <NoticeLine state={state} model={model} />
      <main>
        {state.session === 'starting' && <p className="quiet">Starting…</p>}
        {state.session === 'signedOut' && <SignIn state={state} model={model} />}
        {state.session === 'notOperator' && (
          <Card id="not-operator" heading="This account is not an operator">
            <p>
              Signed in as {state.user?.email}. Ask an operator to run{' '}
              <code>npm run admin -- grant-operator {state.user?.email}</code>, then sign in again.
            </p>
          </Card>
        )}
        {state.session === 'operator' && <Workspace state={state} model={model} />}
      </main>
      {state.confirm && <ConfirmDialog confirmation={state.confirm} model={model} />}
    </div>
  );
}

function NoticeLine({ state, model }: { state: ConsoleState; model: ConsoleModel }) {
  if (!state.notice) return null;
  const error = state.notice.kind === 'error';
  return (
    <div
      className={error ? 'notice error' : 'notice info'}
      role={error ? 'alert' : 'status'}
      data-testid={error ? 'console-error' : 'console-notice'}
    >
      <span>{state.notice.text}</span>
      <button type="button" className="link" onClick={model.dismissNotice} aria-label="Dismiss">
        ×
      </button>
    </div>
  );
}

/** A card, named by its heading. */
function Card(props: { id: string; heading: ReactNode; narrow?: boolean; children: ReactNode }) {
  return (
    <section className={props.narrow ? 'card narrow' : 'card'} aria-labelledby={props.id}>
      <h2 id={props.id}>{props.heading}</h2>
      {props.children}
    </section>
  );
}

/** A form that hands its submission to `onSubmit` instead of loading a page. */
function SubmitForm(props: { onSubmit: () => void; labelledBy?: string; children: ReactNode }) {
  return (
    <form
      aria-labelledby={props.labelledBy}
      onSubmit={(event) => {
        event.preventDefault();
        props.onSubmit();
      }}
    >
      {props.children}
    </form>
  );
}

function Field(props: {
  id: string;
  label: string;
  value: string;
  error?: string;
  hint?: string;
  type?: string;
  autoComplete?: string;
  maxLength?: number;
  onChange: (value: string) => void;
}) {
  const described = [props.hint && `${props.id}-hint`, props.error && `${props.id}-error`]
    .filter(Boolean)
    .join(' ');
  return (
    <div className="field">
      <label htmlFor={props.id}>{props.label}</label>
      <input
        id={props.id}
        data-testid={props.id}
        type={props.type ?? 'text'}
        value={props.value}
        autoComplete={props.autoComplete}
        aria-invalid={props.error ? true : undefined}
        aria-describedby={described || undefined}
        onChange={(event) => props.onChange(event.target.value)}
      />
      {props.hint && (
        <small id={`${props.id}-hint`} className="quiet">
          {props.hint}
        </small>
      )}
      {props.error && (
        <small id={`${props.id}-error`} data-testid={`${props.id}-error`} className="field-error">
          {props.error}
        </small>
      )}
    </div>
  );
}

function SignIn({ state, model }: { state: ConsoleState; model: ConsoleModel }) {
  const form = state.signIn;
  return (
    <Card id="sign-in" heading="Sign in" narrow>
      <SubmitForm onSubmit={() => void model.signIn()}>
        <Field
          id="console-email"
          label="Email"
          type="email"
          autoComplete="username"
          value={form.values.email}
          error={form.errors.email}
          onChange={(value) => model.editSignIn('email', value)}
        />
        <Field
          id="console-password"
          label="Password"
          type="password"
          autoComplete="current-password"
          value={form.values.password}
          error={form.errors.password}
          onChange={(value) => model.editSignIn('password', value)}
        />
        <button type="submit" data-testid="console-sign-in" disabled={form.busy}>
          {form.busy ? 'Signing in…' : 'Sign in'}
        </button>
      </SubmitForm>
    </Card>
  );
}

function Workspace({ state, model }: { state: ConsoleState; model: ConsoleModel }) {
  return (
    <div className="workspace">
      <div className="column">
        <EntryForm state={state} model={model} />
        <EntryListView state={state} model={model} />
        <Archive state={state} model={model} />
      </div>
      <div className="column">
        <Promotion state={state} model={model} />
        <Switches state={state} model={model} />
        <Identifiers state={state} model={model} />
      </div>
    </div>
  );
}

/** A picture of an entry, or words saying why there is none. */
function Thumbnail({ address }: { address: unknown }) {
  // The address that failed to load; another address gets its own try.
  const [failed, setFailed] = useState<unknown>(undefined);
  const broken = failed !== undefined && failed === address;
  if (typeof address !== 'string' || webAddressProblem(address) !== undefined) {
    return <div className="thumb missing">no picture</div>;
  }
  if (broken) return <div className="thumb missing">broken picture</div>;
  return <img className="thumb" src={address} alt="" onError={() => setFailed(address)} />;
}

function EntryForm({ state, model }: { state: ConsoleState; model: ConsoleModel }) {
  const form = state.entryForm;
  const editing = form.editing !== undefined;
  return (
    <Card id="entry-form" heading={editing ? 'Edit the entry' : 'Publish an entry'}>
      <SubmitForm onSubmit={() => void model.submitEntry()}>
        {ENTRY_FIELDS.map(({ key, label, kind, maxLength }) => (
          <Field
            key={key}
            id={`console-field-${key}`}
            label={label}
            value={form.values[key]}
            error={form.errors[key]}
            hint={
              kind === 'address'
                ? `https:// address, at most ${maxLength} characters`
                : `at most ${maxLength} characters`
            }
            onChange={(value) => model.editEntryField(key, value)}
          />
        ))}
        {editing && (
          <label className="check">
            <input
              type="checkbox"
              checked={form.restamp}
              onChange={(event) => model.setRestamp(event.target.checked)}
            />
            Give it the current time (it moves to the top of the bonus list)
          </label>
        )}
        <div className="preview" aria-label="How the row looks in the app">
          <Thumbnail address={form.values.img} />
          <div>
            <strong>{form.values.title || 'Title'}</strong>
            <div className="quiet">{form.values.tarih || 'Date text'}</div>
          </div>
        </div>
        <div className="actions">
          <button type="submit" data-testid="console-publish" disabled={form.busy}>
            {form.busy ? 'Saving…' : editing ? 'Save' : 'Publish'}
          </button>
          {editing && (
            <button type="button" className="secondary" onClick={model.cancelEdit}>
              Cancel
            </button>
          )}
        </div>
      </SubmitForm>
    </Card>
  );
}

function timeText(entry: StoredEntry): string {
  if (entry.pending) return 'waiting for the server…';
  if (entry.timestampMillis === undefined) return 'no server timestamp';
  return new Date(entry.timestampMillis).toLocaleString();
}

function EntryRow({ entry, model }: { entry: StoredEntry; model: ConsoleModel }) {
  const { title, tarih, img, link } = entry.fields;
  const safeLink = typeof link === 'string' && webAddressProblem(link) === undefined;
  const shown = (value: unknown) =>
    typeof value === 'string'
      ? value
      : value === undefined
        ? '(missing)'
        : `(not text: ${JSON.stringify(value)})`;
  return (
    <li className="entry" data-testid="console-entry-row" data-entry-id={entry.id}>
      <Thumbnail address={img} />
      <div className="entry-texts">
        <strong className="entry-title">{shown(title)}</strong>
        <span className="quiet">
          {shown(tarih)} · {timeText(entry)}
        </span>
        {safeLink ? (
          <a href={link} target="_blank" rel="noopener noreferrer">
            {link}
          </a>
        ) : (
          <span className="field-error">{shown(link)}</span>
        )}
      </div>
      <div className="entry-actions">
        <button type="button" className="secondary" onClick={() => model.startEdit(entry.id)}>
          Edit<span className="visually-hidden"> {shown(title)}</span>
        </button>
        <button
          type="button"
          className="danger"
          data-testid="console-delete"
          onClick={() => model.askDelete(entry.id)}
        >
          Delete<span className="visually-hidden"> {shown(title)}</span>
        </button>
      </div>
    </li>
  );
}

function EntryListView({ state, model }: { state: ConsoleState; model: ConsoleModel }) {
  return (
    <Card
      id="entries"
      heading={
        <>
          Entries <span className="quiet">({state.entries.length}, newest first)</span>
        </>
      }
    >
      {!state.entriesLoaded ? (
        <p className="quiet">Loading…</p>
      ) : state.entries.length === 0 ? (
        <p className="quiet">No entries.</p>
      ) : (
        <ul className="entries">
          {state.entries.map((entry) => (
            <EntryRow key={entry.id} entry={entry} model={model} />
          ))}
        </ul>
      )}
    </Card>
  );
}

function SwitchControl({
  meaning,
  state,
  model,
}: {
  meaning: SwitchMeaning;
  state: ConsoleState;
  model: ConsoleModel;
}) {
  const value = model.switchValue(meaning.key);
  const on = model.switchShownOn(meaning.key);
  const busy = state.switchPending[meaning.key] !== undefined;
  const id = `switch-${meaning.key}`;
  const odd = value !== undefined && value !== ON && value !== OFF;
  return (
    <div className="switch-row">
      <input
        id={id}
        type="checkbox"
        role="switch"
        data-testid={`console-switch-${meaning.key}`}
        checked={on}
        aria-busy={busy || undefined}
        aria-describedby={`${id}-meaning`}
        onChange={(event) => void model.toggleSwitch(meaning.key, event.target.checked)}
      />
      <div>
        <label htmlFor={id}>
          {meaning.label} <code>{meaning.key}</code>
        </label>
        <small id={`${id}-meaning`} className="quiet">
          {on ? `On: ${meaning.on}.` : `Off: ${meaning.off}.`}
          {odd && ` Stored as ${JSON.stringify(value)}, which the app reads as off.`}
          {busy && ' Saving…'}
        </small>
      </div>
    </div>
  );
}

function Switches({ state, model }: { state: ConsoleState; model: ConsoleModel }) {
  return (
    <Card id="switches" heading="Ad switches">
      {ADMOB_SWITCHES.filter(({ key }) => key !== 'ozelreklam').map((meaning) => (
        <SwitchControl key={meaning.key} meaning={meaning} state={state} model={model} />
      ))}
    </Card>
  );
}

/** One field of a settings form. */
interface SettingsField {
  key: string;
  label: string;
  hint?: string;
}

/** A form of settings texts, each field with its error, and its save button. */
function SettingsForm(props: {
  title: string;
  id: string;
  prefix: string;
  fields: readonly SettingsField[];
  form: ConsoleState['idsForm'];
  onEdit: (key: string, value: string) => void;
  onSubmit: () => void;
}) {
  const { form } = props;
  return (
    <SubmitForm labelledBy={props.id} onSubmit={props.onSubmit}>
      {props.fields.map(({ key, label, hint }) => (
        <Field
          key={key}
          id={`${props.prefix}-${key}`}
          label={label}
          hint={hint}
          value={form.values[key] ?? ''}
          error={form.errors[key]}
          onChange={(value) => props.onEdit(key, value)}
        />
      ))}
      <button type="submit" disabled={form.busy}>
        {form.busy ? 'Saving…' : props.title}
      </button>
    </SubmitForm>
  );
}

function Promotion({ state, model }: { state: ConsoleState; model: ConsoleModel }) {
  const meaning = switchMeaning('ozelreklam');
  return (
    <Card id="promotion" heading="Promotion">
      <SwitchControl meaning={meaning} state={state} model={model} />
      <SettingsForm
        title="Save the promotion"
        id="promotion"
        prefix="console-promotion"
        fields={PROMOTION_FIELDS}
        form={state.promotionForm}
        onEdit={model.editPromotion}
        onSubmit={() => void model.savePromotion()}
      />
    </Card>
  );
}

/** The identifier fields: each labelled with its key, and its format as the hint. */
const IDENTIFIER_FIELDS: SettingsField[] = AD_IDENTIFIERS.map(({ key, label, format }) => ({
  key,
  label: `${label} (${key})`,
  hint: IDENTIFIER_FORMATS[format].description,
}));

function Identifiers({ state, model }: { state: ConsoleState; model: ConsoleModel }) {
  return (
    <Card id="identifiers" heading="Ad identifiers">
      <SettingsForm
        title="Save the identifiers"
        id="identifiers"
        prefix="console-id"
        fields={IDENTIFIER_FIELDS}
        form={state.idsForm}
        onEdit={model.editIdentifier}
        onSubmit={() => void model.saveIdentifiers()}
      />
    </Card>
  );
}

function Archive({ state, model }: { state: ConsoleState; model: ConsoleModel }) {
  const candidates = model.archiveCandidates();
  return (
    <Card id="archive" heading="Archive old entries">
      <p className="quiet">
        Every app start reads every entry. Old ones are saved to a JSON file (the operator tool
        writes them back with <code>npm run admin -- restore FILE</code>) and then removed.
      </p>
      <Field
        id="console-archive-days"
        label="Older than (days)"
        value={state.archiveDays}
        error={candidates === undefined ? 'a whole number of days from 1' : undefined}
        onChange={model.setArchiveDays}
      />
      <p data-testid="console-archive-count">
        {candidates === undefined
          ? ''
          : `${candidates.length} ${candidates.length === 1 ? 'entry is' : 'entries are'} older than that.`}
      </p>
      <button
        type="button"
        onClick={model.askArchive}
        disabled={!candidates || candidates.length === 0}
      >
        Export and remove…
      </button>
    </Card>
  );
}

function ConfirmDialog({
  confirmation,
  model,
}: {
  confirmation: Confirmation;
  model: ConsoleModel;
}) {
  const confirmRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    confirmRef.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') model.cancelConfirm();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      previous?.focus?.();
    };
  }, [model]);
  const [title, body, action] =
    confirmation.kind === 'delete'
      ? [
          'Delete this entry?',
          `"${confirmation.title}" is removed from the app for every user. This cannot be undone.`,
          'Delete',
        ]
      : [
          `Archive ${confirmation.ids.length} ${confirmation.ids.length === 1 ? 'entry' : 'entries'}?`,
          `${confirmation.ids.length} ${confirmation.ids.length === 1 ? 'entry' : 'entries'} older than ${confirmation.days} days will be saved to a JSON file and then removed from the app.`,
          `Export and remove ${confirmation.ids.length}`,
        ];
  return (
    <div className="backdrop">
      <div
        className="dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="confirm-title"
        aria-describedby="confirm-body"
      >
        <h2 id="confirm-title">{title}</h2>
        <p id="confirm-body">{body}</p>
        <div className="actions">
          <button
            ref={confirmRef}
            type="button"
            className="danger"
            data-testid="console-confirm"
            onClick={() => void model.confirm()}
          >
            {action}
          </button>
          <button
            type="button"
            className="secondary"
            data-testid="console-cancel"
            onClick={model.cancelConfirm}
          >
            Cancel
          </button>
        </div>
      </div>
    </div>
  );
}

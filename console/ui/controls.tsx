/** The console's building blocks: a card, a form, a labelled field, the last change, the state hook. */
import { type ReactNode, useSyncExternalStore } from 'react';

import type { ConsoleModel, ConsoleState } from '../model/consoleModel';
import { writerText } from '../model/entryFacts';
import { serverTimeText } from './times';

/** A failure said again beside the control that failed; nothing while there is none. */
export function Beside({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return <p className="beside-failure">{text}</p>;
}

/** Who changed a settings document last, and when; nothing for one that names no writer. */
export function LastChange({ state, path }: { state: ConsoleState; path: string }) {
  const fields = state.documents[path];
  const text = fields && writerText(fields, state.user, serverTimeText);
  if (text === undefined) return null;
  return (
    <p className="quiet" data-testid="console-settings-updated-by">
      {text}
    </p>
  );
}

/** What every card gets: the state to draw and the model to call. */
export interface CardProps {
  readonly state: ConsoleState;
  readonly model: ConsoleModel;
}

export function useConsoleState(model: ConsoleModel): ConsoleState {
  return useSyncExternalStore(model.subscribe, model.getState);
}

/** A card, named by its heading. */
export function Card(props: {
  id: string;
  heading: ReactNode;
  narrow?: boolean;
  children: ReactNode;
}) {
  return (
    <section className={props.narrow ? 'card narrow' : 'card'} aria-labelledby={props.id}>
      <h2 id={props.id}>{props.heading}</h2>
      {props.children}
    </section>
  );
}

/** A form that hands its submission to `onSubmit` instead of loading a page. */
export function SubmitForm(props: {
  onSubmit: () => void;
  labelledBy?: string;
  children: ReactNode;
}) {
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

export function Field(props: {
  id: string;
  label: string;
  value: string;
  error?: string;
  hint?: string;
  type?: string;
  autoComplete?: string;
  /** Said beside the field, below its hint: e.g. the value stored meanwhile. */
  note?: ReactNode;
  onChange: (value: string) => void;
  onBlur?: () => void;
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
        onBlur={props.onBlur}
      />
      {props.hint && (
        <small id={`${props.id}-hint`} className="quiet">
          {props.hint}
        </small>
      )}
      {props.note}
      {props.error && (
        <small id={`${props.id}-error`} data-testid={`${props.id}-error`} className="field-error">
          {props.error}
        </small>
      )}
    </div>
  );
}

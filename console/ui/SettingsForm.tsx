/**
 * A form of settings texts, each field with its error, and its save button.
 * After a save refused for a change made meanwhile, each field shows beside it
 * the value now stored where that differs from the typed one.
 */
import type { SettingsFormState } from '../model/consoleModel';
import { Beside, Field, SubmitForm } from './controls';

/** One field of a settings form. */
export interface SettingsField {
  key: string;
  label: string;
  hint?: string;
}

export function SettingsForm(props: {
  title: string;
  id: string;
  prefix: string;
  fields: readonly SettingsField[];
  form: SettingsFormState;
  /** The document as stored now. */
  stored: Readonly<Record<string, unknown>> | undefined;
  failure: string | undefined;
  saveTestId: string;
  onEdit: (key: string, value: string) => void;
  onSubmit: () => void;
}) {
  const { form, stored } = props;
  const storedNote = (key: string) => {
    if (!form.conflict) return undefined;
    const value = stored?.[key];
    const storedText = typeof value === 'string' ? value : '';
    if (storedText === (form.values[key] ?? '')) return undefined;
    return (
      <small className="stored-now" data-testid={`${props.prefix}-${key}-stored`}>
        Stored now: {storedText === '' ? '(empty)' : storedText}
      </small>
    );
  };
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
          note={storedNote(key)}
          onChange={(value) => props.onEdit(key, value)}
        />
      ))}
      <button type="submit" data-testid={props.saveTestId} disabled={form.busy}>
        {form.busy ? 'Saving…' : props.title}
      </button>
      <Beside text={props.failure} />
    </SubmitForm>
  );
}

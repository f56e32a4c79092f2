/**
 * A form of settings texts, each field with its error, and its save button.
 * After a save refused for a change made meanwhile, each field another
 * operator changed shows the value now stored beside it.
 */
import type { SettingsFormState } from '../model/state';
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
    if (!form.changedMeanwhile.includes(key)) return undefined;
    const value = stored?.[key];
    const storedText = typeof value === 'string' ? value : '';
    const kept = storedText !== (form.values[key] ?? '');
    return (
      <small className="stored-now" data-testid={`${props.prefix}-${key}-stored`}>
        Changed by another operator meanwhile; stored now:{' '}
        {storedText === '' ? '(empty)' : storedText}
        {kept && '. Saving replaces it with the value typed here.'}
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

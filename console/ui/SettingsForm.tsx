/** A form of settings texts, each field with its error, and its save button. */
import type { ConsoleState } from '../model/consoleModel';
import { Field, SubmitForm } from './controls';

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

/** The entry form: publish a new entry, or edit one of the list. */
import { ENTRY_FIELDS, EXPIRE_KEY, MAX_EXPIRY_DAYS } from '@/remote/documents';

import { AppPreview } from './AppPreview';
import { Beside, Card, type CardProps, Field, SubmitForm } from './controls';

/**
 * Draws the form wholly from `state.entryForm` and keeps nothing itself: each keystroke goes to
 * the model, and the text shows once the state comes back changed. A field's `key` ties together
 * its value, its error, its DOM id and the edit call, so key `img` gives `console-field-img`. Only
 * that field reports losing focus, through `settlePreview`. Several model methods
 * (`settlePreview`, `editExpiresDays`, `makeExpiresDefault`, `cancelEdit`) are handed over bare,
 * so they must work without being called on `model`; as click handlers they also receive the
 * event.
 */
export function EntryFormCard({ state, model }: CardProps) {
  const form = state.entryForm;
  // Compared with `undefined`, so an empty or zero `editing` would still count as an edit. The
  // mode also changes what empty days mean: no end for a new entry, the present end for an edited
  // one. An untouched new form has no third button, a dirty one has "Clear", and an edit has
  // "Cancel" even before anything changes.
  const editing = form.editing !== undefined;
  // The length in a hint is advice only: `Field` sets no limit on the input, so longer text still
  // reaches the model and a complaint comes back through `form.errors`.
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
            onBlur={key === 'img' ? model.settlePreview : undefined}
          />
        ))}
        <Field
          id="console-expires-days"
          label="Expires after N days"
          value={form.expiresDays}
          error={form.errors[EXPIRE_KEY]}
          hint={
            editing
              ? `1 to ${MAX_EXPIRY_DAYS} days from now; empty keeps the end it has`
              : `1 to ${MAX_EXPIRY_DAYS}; empty: never. Firestore removes it some time after (typically within a day)`
          }
          onChange={model.editExpiresDays}
        />
        {!editing && (
          <p className="quiet">
            New entries start with{' '}
            {state.defaultExpiresDays === ''
              ? 'no end'
              : `an end after ${state.defaultExpiresDays} days`}
            .{' '}
            <button
              type="button"
              className="secondary"
              data-testid="console-expires-default"
              onClick={model.makeExpiresDefault}
            >
              Use this as the default
            </button>
          </p>
        )}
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
        <AppPreview form={form} />
        <div className="actions">
          <button type="submit" data-testid="console-publish" disabled={form.busy}>
            {form.busy ? 'Saving…' : editing ? 'Save' : 'Publish'}
          </button>
          {editing && (
            <button
              type="button"
              className="secondary"
              data-testid="console-save-as-new"
              disabled={form.busy}
              onClick={() => void model.saveAsNew()}
            >
              Save as a new entry
            </button>
          )}
          {(editing || form.dirty) && (
            <button type="button" className="secondary" onClick={model.cancelEdit}>
              {editing ? 'Cancel' : 'Clear'}
            </button>
          )}
        </div>
        <Beside text={state.failures['entry-form']} />
      </SubmitForm>
    </Card>
  );
}

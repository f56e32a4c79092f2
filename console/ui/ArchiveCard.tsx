/** The archive: old entries saved to a file, then removed. */
import { Beside, Card, type CardProps, Field } from './controls';

export function ArchiveCard({ state, model }: CardProps) {
  // Undefined and an empty list differ: undefined means the days text is unusable, so the field
  // shows its error and the count stays blank, while an empty list reads "0 entries are older than
  // that." Both disable the button. The list is worked out anew at each draw, so the count follows
  // the days as they are typed.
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
      <Beside text={state.failures.archive} />
    </Card>
  );
}

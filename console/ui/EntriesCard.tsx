/** The entry list, newest first, each row with its actions. */
import { webAddressProblem } from '@/remote/documents';

import type { ConsoleUser, StoredEntry } from '../backend/types';
import type { ConsoleModel } from '../model/consoleModel';
import { expiryText, extraKeys, writerText } from '../model/entryFacts';
import { Card, type CardProps } from './controls';
import { Thumbnail } from './Thumbnail';

function timeText(entry: StoredEntry): string {
  if (entry.pending) return 'waiting for the server…';
  if (entry.timestampMillis === undefined) return 'no server timestamp';
  return new Date(entry.timestampMillis).toLocaleString();
}

function EntryRow({
  entry,
  model,
  user,
  now,
}: {
  entry: StoredEntry;
  model: ConsoleModel;
  user: ConsoleUser | undefined;
  now: number;
}) {
  const { title, tarih, img, link } = entry.fields;
  const expiry = expiryText(entry.fields, now);
  const writer = writerText(entry.fields, user, (millis) => new Date(millis).toLocaleString());
  const extra = extraKeys(entry.fields);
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
        {expiry !== undefined && (
          <span className="quiet" data-testid="console-expiry">
            {expiry}
          </span>
        )}
        {writer !== undefined && (
          <span className="quiet" data-testid="console-updated-by">
            {writer}
          </span>
        )}
        {extra.length > 0 && (
          <span className="quiet" data-testid="console-extra-fields">
            Other fields, kept as they are: {extra.join(', ')}
          </span>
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

export function EntriesCard({ state, model }: CardProps) {
  // The days left are counted when the list is drawn; it is drawn again on every change.
  const now = model.now();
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
            <EntryRow key={entry.id} entry={entry} model={model} user={state.user} now={now} />
          ))}
        </ul>
      )}
    </Card>
  );
}

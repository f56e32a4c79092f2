/** The entry list, newest first, each row with its actions. */
import { webAddressProblem } from '@/remote/documents';

import type { StoredEntry } from '../backend/types';
import type { ConsoleModel } from '../model/consoleModel';
import { Card, type CardProps } from './controls';
import { Thumbnail } from './Thumbnail';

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

export function EntriesCard({ state, model }: CardProps) {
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

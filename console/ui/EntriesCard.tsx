/** The entry list: searched, sorted, a page at a time, each row with its actions. */
import { memo } from 'react';

import { webAddressProblem } from '@/remote/documents';

import type { ConsoleUser, StoredEntry } from '../backend/types';
import type { ConsoleModel, SortOrder } from '../model/consoleModel';
import { expiryText, extraKeys, writerText } from '../model/entryFacts';
import { Beside, Card, type CardProps } from './controls';
import { Thumbnail } from './Thumbnail';
import { serverTimeText } from './times';

/**
 * Makes malformed stored values visible instead of breaking the row: a missing field reads
 * "(missing)", the number 5 reads "(not text: 5)" and null reads "(not text: null)". An empty text
 * stays empty.
 */
const shown = (value: unknown) =>
  typeof value === 'string'
    ? value
    : value === undefined
      ? '(missing)'
      : `(not text: ${JSON.stringify(value)})`;

/**
 * Pending is tested first, so an entry still waiting for the server shows that even if it already
 * carries a time.
 */
function timeText(entry: StoredEntry): string {
  if (entry.pending) return 'waiting for the server…';
  if (entry.timestampMillis === undefined) return 'no server timestamp';
  return serverTimeText(entry.timestampMillis);
}

/**
 * memo compares the props one by one by identity, so typing in a form or search box redraws just
 * the rows whose props changed. This works because `now` arrives rounded to the minute; a raw
 * clock value would differ at each draw and redraw every row. Any object or function built anew
 * per draw and passed here would undo it in the same way.
 */
const EntryRow = memo(function EntryRow({
  entry,
  editing,
  failure,
  model,
  user,
  now,
}: {
  entry: StoredEntry;
  editing: boolean;
  failure: string | undefined;
  model: ConsoleModel;
  user: ConsoleUser | undefined;
  /** The time the days left are counted from, to the minute. */
  now: number;
}) {
  const { title, tarih, img, link } = entry.fields;
  // Expiry and writer are undefined when there is nothing to say, and their lines are then left
  // out. The days left count from `now`, so they move on when the list is next drawn in a later
  // minute.
  const expiry = expiryText(entry.fields, now);
  const writer = writerText(entry.fields, user, serverTimeText);
  const extra = extraKeys(entry.fields);
  // Stored fields can hold anything, so the link becomes clickable only when it is text and
  // webAddressProblem finds nothing wrong. Any other value is drawn as plain text in the error
  // style, where the operator can see what needs correcting.
  const safeLink = typeof link === 'string' && webAddressProblem(link) === undefined;
  // Added unseen to each button's label, so that a screen reader announces which entry a button
  // acts on instead of a run of identical "Edit" buttons.
  const name = <span className="visually-hidden"> {shown(title)}</span>;
  return (
    <li
      className={editing ? 'entry editing' : 'entry'}
      data-testid="console-entry-row"
      data-entry-id={entry.id}
      aria-current={editing || undefined}
    >
      <Thumbnail address={img} className="thumb" />
      <div className="entry-texts">
        <strong className="entry-title">{shown(title)}</strong>
        <span className="entry-when">
          <span className="tarih" title="Date text, as typed">
            {shown(tarih)}
          </span>
          <span className="quiet">
            {' · '}
            {entry.timestampMillis !== undefined && !entry.pending ? (
              <time dateTime={new Date(entry.timestampMillis).toISOString()}>
                {timeText(entry)}
              </time>
            ) : (
              timeText(entry)
            )}
          </span>
        </span>
        {safeLink ? (
          <a href={link} target="_blank" rel="noopener noreferrer" className="entry-link">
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
        {editing && <span className="editing-mark">Being edited above</span>}
        <Beside text={failure} />
      </div>
      <div className="entry-actions">
        <button
          type="button"
          className="secondary"
          data-testid="console-edit"
          onClick={() => model.startEdit(entry.id)}
        >
          Edit{name}
        </button>
        <button
          type="button"
          className="secondary"
          data-testid="console-duplicate"
          onClick={() => model.duplicate(entry.id)}
        >
          Duplicate{name}
        </button>
        <button
          type="button"
          className="danger"
          data-testid="console-delete"
          onClick={() => model.askDelete(entry.id)}
        >
          Delete{name}
        </button>
      </div>
    </li>
  );
});

/**
 * The noun follows the total, not the matches: 3 matches among 120 give "3 of 120 entries", and a
 * lone entry without a search gives "1 entry".
 */
function countText(matching: number, total: number, searching: boolean): string {
  const entries = (n: number) => `${n.toLocaleString()} ${n === 1 ? 'entry' : 'entries'}`;
  return searching ? `${matching.toLocaleString()} of ${entries(total)}` : entries(total);
}

/**
 * listView() supplies the rows to draw and two counts: `matching`, what the search finds, and
 * `total`, what exists. The heading, the empty messages and the "Show more" button are all derived
 * from these.
 */
export function EntriesCard({ state, model }: CardProps) {
  const view = model.listView();
  // A search of spaces alone does not count as searching, so the heading then shows the plain
  // total without "of".
  const searching = state.search.trim() !== '';
  // The days left are counted when the list is drawn, to the minute so that rows stay drawn.
  const now = Math.floor(model.now() / 60_000) * 60_000;
  // The order of the messages matters. Loading is tested first, or the empty list at the start
  // would read "No entries."; the total comes before the matches, because with no entries both are
  // zero. "Show more" stays while matches remain undrawn: 250 matches with 100 rows offer "150 not
  // shown".
  return (
    <Card
      id="entries"
      heading={
        <>
          Entries{' '}
          <span className="quiet" data-testid="console-entry-count">
            ({countText(view.matching, view.total, searching)})
          </span>
        </>
      }
    >
      <div className="list-tools" role="search">
        <div className="field">
          <label htmlFor="console-search">Search title, date text or link</label>
          <input
            id="console-search"
            data-testid="console-search"
            type="search"
            value={state.search}
            onChange={(event) => model.setSearch(event.target.value)}
          />
        </div>
        <div className="field">
          <label htmlFor="console-sort">Order</label>
          <select
            id="console-sort"
            data-testid="console-sort"
            value={state.sort}
            onChange={(event) => model.setSort(event.target.value as SortOrder)}
          >
            <option value="newest">Newest first</option>
            <option value="oldest">Oldest first</option>
          </select>
        </div>
      </div>
      {!state.entriesLoaded ? (
        <p className="quiet">Loading…</p>
      ) : view.total === 0 ? (
        <p className="quiet">No entries.</p>
      ) : view.matching === 0 ? (
        <p className="quiet">No entry matches the search.</p>
      ) : (
        <>
          <ul className="entries">
            {view.rows.map((entry) => (
              <EntryRow
                key={entry.id}
                entry={entry}
                editing={state.entryForm.editing === entry.id}
                failure={state.failures[`row-${entry.id}`]}
                model={model}
                user={state.user}
                now={now}
              />
            ))}
          </ul>
          {view.rows.length < view.matching && (
            <div className="actions">
              <button
                type="button"
                className="secondary"
                data-testid="console-show-more"
                onClick={model.showMore}
              >
                Show more ({(view.matching - view.rows.length).toLocaleString()} not shown)
              </button>
            </div>
          )}
        </>
      )}
    </Card>
  );
}

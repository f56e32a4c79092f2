/** The entry list as the operator sees it: searched, sorted, and drawn a page at a time. */
import type { StoredEntry } from '../backend/types';
import type { ModelCore } from './core';
import { LIST_PAGE, type SortOrder } from './state';

export interface ListView {
  /** The rows to draw. */
  readonly rows: readonly StoredEntry[];
  /** Entries that match the search. */
  readonly matching: number;
  /** Every entry. */
  readonly total: number;
}

/** An entry's searchable text: title, date text and link, in lower case. */
function haystack(entry: StoredEntry): string {
  const { title, tarih, link } = entry.fields;
  return [title, tarih, link]
    .map((value) => (typeof value === 'string' ? value.toLocaleLowerCase() : ''))
    .join('\n');
}

/** Oldest first from newest first; entries without a timestamp stay last. */
function oldestFirst(newest: readonly StoredEntry[]): StoredEntry[] {
  const stamped = newest.filter((entry) => entry.timestampMillis !== undefined);
  const unstamped = newest.filter((entry) => entry.timestampMillis === undefined);
  return [...stamped.reverse(), ...unstamped];
}

export class EntryListPart {
  private searchable = new WeakMap<StoredEntry, string>();
  private memo:
    | { entries: readonly StoredEntry[]; search: string; sort: SortOrder; found: StoredEntry[] }
    | undefined;

  constructor(private readonly core: ModelCore) {}

  setSearch(search: string): void {
    this.core.set({ search, listLimit: LIST_PAGE });
  }

  setSort(sort: SortOrder): void {
    this.core.set({ sort, listLimit: LIST_PAGE });
  }

  showMore(): void {
    this.core.set({ listLimit: this.core.state.listLimit + LIST_PAGE });
  }

  /** Every entry that matches the search, in the chosen order; worked out once per change. */
  private found(): StoredEntry[] {
    const { entries, search, sort } = this.core.state;
    const memo = this.memo;
    if (memo && memo.entries === entries && memo.search === search && memo.sort === sort) {
      return memo.found;
    }
    const words = search.toLocaleLowerCase().split(/\s+/).filter(Boolean);
    const ordered = sort === 'newest' ? entries : oldestFirst(entries);
    const found =
      words.length === 0
        ? [...ordered]
        : ordered.filter((entry) => {
            let text = this.searchable.get(entry);
            if (text === undefined) {
              text = haystack(entry);
              this.searchable.set(entry, text);
            }
            return words.every((word) => text.includes(word));
          });
    this.memo = { entries, search, sort, found };
    return found;
  }

  view(): ListView {
    const found = this.found();
    return {
      rows: found.slice(0, this.core.state.listLimit),
      matching: found.length,
      total: this.core.state.entries.length,
    };
  }
}

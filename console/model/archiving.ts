/** The archive: old entries exported to a file, then removed. */
import { ConsoleFailure, type StoredEntry } from '../backend/types';
import { archiveFileName, archiveJson, DAY_MS, entriesOlderThan, parseDays } from './archive';
import type { ModelCore } from './core';

/**
 * Works in two steps: askArchive counts the old entries and puts their ids and age into the state
 * as a confirmation, and archive later takes those same two values. Entries that grow old in
 * between are not added.
 */
export class ArchivePart {
  constructor(private readonly core: ModelCore) {}

  setArchiveDays(value: string): void {
    this.core.set({ archiveDays: value });
  }

  /** The entries the archive would take now; absent while the age is not valid. */
  archiveCandidates(): StoredEntry[] | undefined {
    const { state } = this.core;
    const days = parseDays(state.archiveDays);
    return days === undefined ? undefined : entriesOlderThan(state.entries, days, this.core.now());
  }

  askArchive(): void {
    const { core } = this;
    const days = parseDays(core.state.archiveDays);
    const candidates = this.archiveCandidates();
    // An invalid age gives undefined, while a valid one that matches nothing gives an empty list;
    // the two get different messages.
    if (days === undefined || !candidates) {
      core.set({
        notice: { kind: 'error', text: 'The age must be a whole number of days from 1.' },
      });
      return;
    }
    if (candidates.length === 0) {
      core.done(`No entry is older than ${days} days: nothing to archive.`);
      return;
    }
    core.set({ confirm: { kind: 'archive', ids: candidates.map(({ id }) => id), days } });
  }

  /**
   * Exports the counted entries that are still old, then removes each that is still as
   * exported; nothing is removed unexported, and an entry changed meanwhile stays.
   */
  async archive(ids: readonly string[], days: number): Promise<void> {
    const { core } = this;
    // Read once, so the age filter, the file's date and the limit sent to the backend agree even
    // if the export takes long.
    const now = core.now();
    const counted = core.state.entries.filter((entry) => ids.includes(entry.id));
    if (counted.length === 0) {
      core.done('Those entries are gone already: nothing to archive.');
      return;
    }
    const entries = entriesOlderThan(counted, days, now);
    const name = archiveFileName(now);
    // The same limit as in entriesOlderThan: 30 days put it 2,592,000,000 ms before now.
    const before = now - days * DAY_MS;
    core.clearFailure('archive');
    let removed: readonly string[] = [];
    let left: readonly string[] = [];
    // The export is awaited before the delete. If it throws, the method ends with no entry
    // removed.
    if (entries.length > 0) {
      try {
        await core.saveFile(name, archiveJson(entries));
      } catch (error) {
        core.fail(
          new ConsoleFailure(
            'other',
            `The archive file could not be saved, so nothing was removed: ${String(error)}`,
          ),
          'archive',
        );
        return;
      }
      try {
        ({ removed, left } = await core.backend.archiveEntries(entries, before));
      } catch (error) {
        // By now the file has been handed over, and chunks committed before the error stay
        // removed.
        await core.writeFailed(error, 'archive');
        return;
      }
    }
    // Adds those no longer old enough to those the backend refused: 10 counted, 8 still old and 1
    // left make 10 - 8 + 1 = 3.
    const kept = counted.length - entries.length + left.length;
    const count = (n: number) => `${n} ${n === 1 ? 'entry' : 'entries'}`;
    const keptText =
      kept === 0
        ? ''
        : ` Left ${count(kept)} that changed since the count (edited or given the current time by another operator); ${kept === 1 ? 'it stays' : 'they stay'} in the list.`;
    // The file is named only if something was removed, as with no old entries left none was
    // written.
    const into = removed.length > 0 ? ` into ${name}` : '';
    core.done(`Archived ${count(removed.length)} older than ${days} days${into}.${keptText}`);
  }
}

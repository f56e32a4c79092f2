/** The archive: old entries exported to a file, then removed. */
import { ConsoleFailure, type StoredEntry } from '../backend/types';
import { archiveFileName, archiveJson, entriesOlderThan, parseDays } from './archive';
import type { ModelCore } from './core';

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

  /** Exports exactly the counted entries, then removes them; nothing is removed unexported. */
  async archive(ids: readonly string[], days: number): Promise<void> {
    const { core } = this;
    const entries = core.state.entries.filter((entry) => ids.includes(entry.id));
    if (entries.length === 0) {
      core.done('Those entries are gone already: nothing to archive.');
      return;
    }
    const name = archiveFileName(core.now());
    try {
      await core.saveFile(name, archiveJson(entries));
    } catch (error) {
      core.fail(
        new ConsoleFailure(
          'other',
          `The archive file could not be saved, so nothing was removed: ${String(error)}`,
        ),
      );
      return;
    }
    try {
      await core.backend.deleteEntries(entries.map(({ id }) => id));
      core.done(
        `Archived ${entries.length} ${entries.length === 1 ? 'entry' : 'entries'} older than ${days} days into ${name}.`,
      );
    } catch (error) {
      await core.writeFailed(error);
    }
  }
}

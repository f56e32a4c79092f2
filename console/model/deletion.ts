/** Deleting an entry, after the operator confirmed it, and undoing that for a while. */
import type { ModelCore } from './core';
import type { EntryFormPart } from './entryForm';
import { text } from './state';

/** How long a delete can be undone from the notice. */
export const UNDO_MS = 10_000;

export class DeletionPart {
  /**
   * Numbers the offers, so that an expiring timer can tell its own offer from a later one.
   */
  private serial = 0;
  private stopUndoTimer: (() => void) | undefined;

  constructor(
    private readonly core: ModelCore,
    private readonly entryForm: EntryFormPart,
  ) {}

  askDelete(id: string): void {
    const entry = this.core.state.entries.find((candidate) => candidate.id === id);
    if (!entry) return;
    // Nothing is deleted yet: this only opens the question. An empty title gives way to the id.
    this.core.set({ confirm: { kind: 'delete', id, title: text(entry.fields.title) || id } });
  }

  async delete(id: string, title: string): Promise<void> {
    const { core } = this;
    // Taken before the await: the live list may have dropped the entry once the delete resolves,
    // and its fields are what undo writes back.
    const entry = core.state.entries.find((candidate) => candidate.id === id);
    core.clearFailure(`row-${id}`);
    try {
      await core.backend.deleteEntries([id]);
      // A form still editing the deleted entry would save to an id that is gone.
      if (core.state.entryForm.editing === id) this.entryForm.cancelEdit();
      core.done(`Deleted "${title}".`);
      if (entry) this.offerUndo(id, title, entry.fields);
    } catch (error) {
      await core.writeFailed(error, `row-${id}`);
    }
  }

  private offerUndo(id: string, title: string, fields: Readonly<Record<string, unknown>>): void {
    // One offer stands at a time: deleting B within ten seconds of A replaces A's offer and its
    // timer.
    this.stopUndoTimer?.();
    const serial = ++this.serial;
    this.core.set({ undo: { id, title, fields, serial } });
    this.stopUndoTimer = this.core.after(UNDO_MS, () => {
      // A change of account clears the offer without stopping this timer, which then finds no
      // matching serial and sets nothing.
      if (this.core.state.undo?.serial === serial) this.core.set({ undo: undefined });
    });
  }

  /** Writes the latest deleted entry back under its id, with its texts. */
  async undo(): Promise<void> {
    const { core } = this;
    const offer = core.state.undo;
    if (!offer) return;
    this.stopUndoTimer?.();
    // Withdrawn before the write, so a second call during it returns early.
    core.set({ undo: undefined, notice: undefined });
    try {
      await core.backend.restoreEntry(offer.id, offer.fields);
      core.done(`Restored "${offer.title}". It has the current time, so it heads the list.`);
    } catch (error) {
      await core.writeFailed(error);
    }
  }
}

/** Deleting an entry, after the operator confirmed it. */
import type { ModelCore } from './core';
import type { EntryFormPart } from './entryForm';
import { text } from './state';

export class DeletionPart {
  constructor(
    private readonly core: ModelCore,
    private readonly entryForm: EntryFormPart,
  ) {}

  askDelete(id: string): void {
    const entry = this.core.state.entries.find((candidate) => candidate.id === id);
    if (!entry) return;
    this.core.set({ confirm: { kind: 'delete', id, title: text(entry.fields.title) || id } });
  }

  async delete(id: string, title: string): Promise<void> {
    const { core } = this;
    try {
      await core.backend.deleteEntries([id]);
      if (core.state.entryForm.editing === id) this.entryForm.cancelEdit();
      core.done(`Deleted "${title}".`);
    } catch (error) {
      await core.writeFailed(error);
    }
  }
}

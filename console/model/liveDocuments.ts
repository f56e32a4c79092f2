/** The live documents: the entry list and the settings documents, as the server has them. */
import { ADMOB, IDS, isOn, OZEL } from '@/remote/documents';

import type { StoredEntry, Unsubscribe } from '../backend/types';
import type { ModelCore } from './core';
import type { Watching } from './session';
import { IDENTIFIER_FORM_KEYS, PROMOTION_FORM_KEYS, settingsForm } from './state';

/** Newest first; entries without a timestamp after all others, by id. */
function newestFirst(entries: readonly StoredEntry[]): StoredEntry[] {
  return [...entries].sort((a, b) => {
    const [ta, tb] = [a.timestampMillis, b.timestampMillis];
    if (ta !== undefined && tb !== undefined && ta !== tb) return tb - ta;
    if (ta === undefined && tb !== undefined) return 1;
    if (tb === undefined && ta !== undefined) return -1;
    return a.id.localeCompare(b.id);
  });
}

export class LiveDocuments implements Watching {
  private watches: Unsubscribe[] = [];

  constructor(private readonly core: ModelCore) {}

  start(): void {
    const { core } = this;
    this.stop();
    this.watches.push(
      core.backend.watchEntries(
        (entries) => core.set({ entries: newestFirst(entries), entriesLoaded: true }),
        (error) => core.fail(error),
      ),
    );
    for (const path of [ADMOB, OZEL, IDS]) {
      this.watches.push(
        core.backend.watchDocument(
          path,
          (fields) => this.documentChanged(path, fields),
          (error) => core.fail(error),
        ),
      );
    }
  }

  stop(): void {
    for (const stop of this.watches) stop();
    this.watches = [];
  }

  private documentChanged(path: string, fields: Readonly<Record<string, unknown>> | undefined) {
    const { core } = this;
    core.set({ documents: { ...core.state.documents, [path]: fields } });
    if (path === ADMOB) {
      const pending = Object.fromEntries(
        Object.entries(core.state.switchPending).filter(([key, on]) => isOn(fields?.[key]) !== on),
      );
      core.set({ switchPending: pending });
    }
    // A form the operator has not typed in follows the document; one typed in keeps the
    // fields it was filled from, which its save checks.
    if (path === OZEL && !core.state.promotionForm.dirty && !core.state.promotionForm.busy) {
      core.set({ promotionForm: settingsForm(PROMOTION_FORM_KEYS, fields ?? null) });
    }
    if (path === IDS && !core.state.idsForm.dirty && !core.state.idsForm.busy) {
      core.set({ idsForm: settingsForm(IDENTIFIER_FORM_KEYS, fields ?? null) });
    }
  }
}

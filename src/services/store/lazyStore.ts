import { asError } from '@/platform/errors';

import type { DocumentStore, Unsubscribe } from './types';

/**
 * A store that can be handed out at once while the real one is still being
 * loaded. The loader runs once, on first use; reads wait for it, and live
 * queries subscribe when it is done. A loader failure fails every read and
 * every live query (through the observer's `error`), always as an Error.
 */
export function lazyStore(load: () => Promise<DocumentStore>): DocumentStore {
  let loading: Promise<DocumentStore> | undefined;
  const loaded = (): Promise<DocumentStore> =>
    (loading ??= Promise.resolve()
      .then(load)
      .catch((error: unknown) => {
        throw asError(error);
      }));

  return {
    getDocument(collection, id) {
      return loaded().then((store) => store.getDocument(collection, id));
    },

    watch(query, observer): Unsubscribe {
      let cancelled = false;
      let unsubscribe: Unsubscribe | undefined;
      loaded()
        .then((store) => {
          if (!cancelled) unsubscribe = store.watch(query, observer);
        })
        .catch((error: unknown) => {
          if (!cancelled) observer.error(asError(error));
        });
      return () => {
        if (cancelled) return;
        cancelled = true;
        unsubscribe?.();
      };
    },
  };
}

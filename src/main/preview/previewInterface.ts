/*
 * Gives page scripts one object through which they change the simulated backend and read back what
 * the app did. It keeps no state of its own: each method forwards to the store, recorder, ad
 * network or Unity module passed in as `PreviewParts`, so scripts and app must be given the same
 * instances.
 */
import type { SimulatedAdNetwork } from '@/services/ads/simulatedAdNetwork';
import type { SimulatedUnityModule } from '@/services/channel/simulatedUnityModule';
import type { ChannelReply } from '@/services/channel/types';
import type { MemoryDocumentStore } from '@/services/store/memoryStore';
import type { FieldMap } from '@/services/store/types';

import type { Recorder, StampedEvent } from './recorder';

/** The test interface of the embedded preview, as `globalThis.velmora`. */
export interface VelmoraPreviewInterface {
  store: {
    set(path: string, fields: FieldMap): void;
    remove(path: string): void;
    fail(path: string, message: string): void;
  };
  ads: { emit(interstitialId: string, kind: string): void };
  channel: { receive(method: string, args: unknown): Promise<ChannelReply> };
  record(): StampedEvent[];
}

/**
 * The store and the recorder are required. The two simulators may be left out, and the methods
 * that need them then refuse the call.
 */
export interface PreviewParts {
  store: MemoryDocumentStore;
  recorder: Recorder;
  ads?: SimulatedAdNetwork;
  unityModule?: SimulatedUnityModule;
}

export function createPreviewInterface(parts: PreviewParts): VelmoraPreviewInterface {
  const { store, recorder, ads, unityModule } = parts;
  return {
    store: {
      set: (path, fields) => store.set(path, fields),
      remove: (path) => store.remove(path),
      fail: (path, message) => store.fail(path, message),
    },
    ads: {
      emit(interstitialId, kind) {
        // Thrown at the caller, since `emit` returns nothing that could carry an error.
        if (!ads) throw new Error('The ads are not simulated on this platform');
        ads.emit(interstitialId, kind);
      },
    },
    channel: {
      async receive(method, args) {
        // A missing module is reported as an ordinary failed reply: the promise resolves with `ok:
        // false` and does not reject.
        if (!unityModule) return { ok: false, error: 'The Unity Ads module is not simulated here' };
        return unityModule.receive(method, args);
      },
    },
    record: () => recorder.events(),
  };
}

export function installPreviewInterface(parts: PreviewParts): void {
  // A second call replaces the earlier object, so scripts should look up `velmora` afresh and not
  // keep an old reference.
  (globalThis as { velmora?: VelmoraPreviewInterface }).velmora = createPreviewInterface(parts);
}

import { recordConsentOutcome, recordingConsentSdk } from '@/platform/consentRecording';
import { demoDocuments } from '@/platform/demoContent';
import { createPlatformInfo } from '@/platform/platformInfo';
import { readPreviewConfig, type PreviewConfig } from '@/platform/previewConfig';
import { installPreviewInterface } from '@/platform/previewInterface';
import { Recorder } from '@/platform/recorder';
import { recordingChannel, withRecording } from '@/platform/recording';
import { createUrlOpener } from '@/platform/urlOpener';
import { createAdNetwork } from '@/services/ads';
import { createUnityChannel } from '@/services/channel';
import { createSimulatedConsentSdk } from '@/services/consent/simulated';
import { createTracking } from '@/services/consent/tracking';
import { parseFirebaseSettings, readFirebaseEnv } from '@/services/store/firebaseSettings';
import { createFirestoreStore } from '@/services/store/firestoreStore';
import { lazyStore } from '@/services/store/lazyStore';
import { MemoryDocumentStore } from '@/services/store/memoryStore';

import { assembleApp, type AppObserver, type AppSetup } from './assembleApp';
import { externalLinks } from './externalLinks';
import { platformParts } from './platformParts';

export type { AppSetup } from './assembleApp';

/**
 * The web build's composition root. With Firebase settings it is the app
 * reading Cloud Firestore (a partial set is an error). Without them it is the
 * preview: the embedded store with the bundled demo content, the settings of
 * `__VELMORA_PREVIEW__`, every outward call recorded, and the test interface
 * `globalThis.velmora`.
 */
export function composeApp(
  firebaseEnv: Record<string, string | undefined> = readFirebaseEnv(),
): AppSetup {
  const firebase = parseFirebaseSettings(firebaseEnv);
  // The side menu's outside addresses are settings too: a malformed one stops the start.
  externalLinks();
  if (!firebase) return composePreview(readPreviewConfig());

  const setup: AppSetup = assembleApp({
    ...platformParts((error) => setup.services.errors.report(error)),
    store: lazyStore(() => createFirestoreStore(firebase)),
    mode: 'firestore',
  });
  return setup;
}

/** The embedded web preview. */
export function composePreview(preview: PreviewConfig): AppSetup {
  const recorder = new Recorder();
  const store = new MemoryDocumentStore({
    documents: preview.documents ?? demoDocuments(),
    readLatencyMs: preview.readLatencyMs,
  });
  const ads = createAdNetwork({
    adLoadMs: preview.adLoadMs,
    adFill: preview.adFill,
    // A listener that throws is an uncaught error of the app, not of the network.
    onListenerError: (error) => setup.services.errors.report(error),
  });
  const unity = createUnityChannel();
  const consent = createSimulatedConsentSdk(preview.consent);
  const observer: AppObserver = {
    services: (raw, topScreen) => withRecording(raw, recorder, topScreen),
    channel: (channel) => recordingChannel(channel, recorder),
    consentSdk: (sdk) => recordingConsentSdk(sdk, recorder),
    consentOutcome: (outcome) => recordConsentOutcome(recorder, outcome),
  };
  const setup: AppSetup = assembleApp({
    store,
    ads,
    unityChannel: unity.channel,
    urls: createUrlOpener({ canOpen: preview.canOpen }),
    platform: createPlatformInfo(preview.platform),
    consentSdk: consent,
    tracking: createTracking(),
    mode: 'embedded',
    observer,
    consentOverlay: consent.Overlay,
  });
  installPreviewInterface({ store, recorder, ads, unityModule: unity.simulated });
  return setup;
}

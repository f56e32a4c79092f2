import { checkConstantDefaults } from '@/Constants';
import { demoDocuments } from '@/main/preview/demoContent';
import { readPreviewConfig, type PreviewConfig } from '@/main/preview/previewConfig';
import { installPreviewInterface } from '@/main/preview/previewInterface';
import { Recorder } from '@/main/preview/recorder';
import {
  recordConsentOutcome,
  recordingChannel,
  recordingConsentSdk,
  withRecording,
} from '@/main/preview/recording';
import { createPlatformInfo } from '@/platform/platformInfo';
import { createUrlOpener } from '@/platform/urlOpener';
import { createAdNetwork } from '@/services/ads/adNetwork';
import { createUnityChannel } from '@/services/channel/unityChannel';
import { createConsentPlatform } from '@/services/consent/consentPlatform';
import { createTracking } from '@/services/consent/tracking';
import { parseFirebaseSettings, readFirebaseEnv } from '@/services/store/firebaseSettings';
import { createFirestoreStore } from '@/services/store/firestoreStore';
import { lazyStore } from '@/services/store/lazyStore';
import { MemoryDocumentStore } from '@/services/store/memoryStore';

import { assembleApp, type AppObserver, type AppSetup } from './assembleApp';
import type { ComposeApp } from './composition.types';
import { externalLinks } from './externalLinks';
import { gameSchemes } from './gameSchemes';
import { platformParts } from './platformParts';

export type { AppSetup } from './composition.types';

/**
 * The web build's composition root. With Firebase settings it is the app
 * reading Cloud Firestore (a partial set is an error). Without them it is the
 * preview: the embedded store with the bundled demo content, the settings of
 * `__VELMORA_PREVIEW__`, every outward call recorded, and the test interface
 * `globalThis.velmora`.
 */
export const composeApp: ComposeApp = (firebaseEnv = readFirebaseEnv()) => {
  const firebase = parseFirebaseSettings(firebaseEnv);
  // The side menu's outside addresses and the ad identifiers' defaults are
  // settings too: a malformed one stops the start.
  externalLinks();
  gameSchemes();
  checkConstantDefaults();
  if (!firebase) return composePreview(readPreviewConfig());

  const setup: AppSetup = assembleApp({
    ...platformParts((error) => setup.services.errors.report(error)),
    store: lazyStore(() => createFirestoreStore(firebase)),
    mode: 'firestore',
  });
  return setup;
};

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
    // The network's own failures never reach the screens, only the log.
    onFailure: (error) => setup.services.errors.report(error),
  });
  const unity = createUnityChannel();
  const consent = createConsentPlatform({ mode: preview.consent });
  const observer: AppObserver = {
    services: (raw, topScreen) => withRecording(raw, recorder, topScreen),
    channel: (channel) => recordingChannel(channel, recorder),
    consentSdk: (sdk) => recordingConsentSdk(sdk, recorder),
    consentOutcome: (outcome) => recordConsentOutcome(recorder, outcome),
  };
  const setup: AppSetup = assembleApp({
    store,
    ads: ads.network,
    unityChannel: unity.channel,
    urls: createUrlOpener({ canOpen: preview.canOpen, gameSchemes: gameSchemes() }),
    platform: createPlatformInfo(preview.platform),
    consentSdk: consent.sdk,
    tracking: createTracking(),
    mode: 'embedded',
    observer,
    consentOverlay: consent.simulated?.Overlay,
    fontScale: preview.fontScale,
  });
  installPreviewInterface({
    store,
    recorder,
    ads: ads.simulated,
    unityModule: unity.simulated,
  });
  return setup;
}

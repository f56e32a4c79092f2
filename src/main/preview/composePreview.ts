/*
 * Builds the app for the embedded web preview from one PreviewConfig. It uses an in-memory store
 * and adapters tuned by that config, and passes them to assembleApp with an observer that wraps
 * services, channel and consent in recording versions. One recorder is shared by those wrappers
 * and the preview interface, which is installed last because it needs the same store, recorder and
 * simulated parts that the app was built with.
 */
import { createElement } from 'react';

import { demoDocuments } from '@/main/preview/demoContent';
import type { PreviewConfig } from '@/main/preview/previewConfig';
import { installPreviewInterface } from '@/main/preview/previewInterface';
import { Recorder } from '@/main/preview/recorder';
import {
  recordConsentOutcome,
  recordingChannel,
  recordingConsentSdk,
  withRecording,
} from '@/main/preview/recording';
import { SystemBars } from '@/main/preview/SystemBars';
import { createPlatformInfo } from '@/platform/platformInfo';
import { createUrlOpener } from '@/platform/urlOpener';
import { createAdNetwork } from '@/services/ads/adNetwork';
import { createUnityChannel } from '@/services/channel/unityChannel';
import { createConsentPlatform } from '@/services/consent/consentPlatform';
import { createTracking } from '@/services/consent/tracking';
import { MemoryDocumentStore } from '@/services/store/memoryStore';

import { type AppObserver, type AppSetup, assembleApp } from '../assembleApp';
import { gameSchemes } from '../gameSchemes';

/** The embedded web preview. */
export function composePreview(preview: PreviewConfig): AppSetup {
  // Used twice below: as the app's own insets and for the bars drawn over it. When they are left
  // out, no system bars are drawn at all.
  const { insets } = preview;
  const recorder = new Recorder();
  // Documents given by the config replace the demo content entirely; the two are not merged.
  const store = new MemoryDocumentStore({
    documents: preview.documents ?? demoDocuments(),
    readLatencyMs: preview.readLatencyMs,
  });
  // The two callbacks name setup, which is declared further down. That works because they read it
  // when called; a report made before assembleApp has returned would throw a ReferenceError
  // instead of being logged.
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
  // Gives assembleApp functions rather than ready wrappers, because the raw services and the
  // topScreen argument exist only once assembly is under way.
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
    insets,
    systemBars: insets ? () => createElement(SystemBars, { insets }) : undefined,
  });
  // Simulated parts are handed over here, while the app itself got the ads.network and
  // unity.channel sides of the same objects.
  installPreviewInterface({
    store,
    recorder,
    ads: ads.simulated,
    unityModule: unity.simulated,
  });
  return setup;
}

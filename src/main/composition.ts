import { demoDocuments } from '@/main/preview/demoContent';
import { readPreviewConfig, type PreviewConfig } from '@/main/preview/previewConfig';
import { installPreviewInterface } from '@/main/preview/previewInterface';
import { Recorder } from '@/main/preview/recorder';
import { recordingChannel, withRecording } from '@/main/preview/recording';
import { createPlatformInfo } from '@/platform/platformInfo';
import { createDebugLog, createErrorLog, createShareSheet } from '@/platform/services';
import { installUncaughtHandler } from '@/platform/uncaught';
import { createUrlOpener } from '@/platform/urlOpener';
import { createAdNetwork } from '@/services/ads/adNetwork';
import { createUnityChannel } from '@/services/channel/unityChannel';
import { parseFirebaseSettings, readFirebaseEnv } from '@/services/store/firebaseSettings';
import { createFirestoreStore } from '@/services/store/firestoreStore';
import { lazyStore } from '@/services/store/lazyStore';
import { MemoryDocumentStore } from '@/services/store/memoryStore';
import type { DocumentStore } from '@/services/store/types';
import { UnityAdsBridge } from '@/services/unity/UnityAdsBridge';
import type { Services } from '@/toolkit/services';

import { externalLinks } from './externalLinks';
import {
  createAppNavigationRef,
  createRouteStack,
  topScreenName,
  type AppNavigationRef,
} from './navigation';

export interface AppSetup {
  readonly services: Services;
  readonly navigationRef: AppNavigationRef;
  readonly recorder: Recorder;
  /** To be called when the navigation container is ready. */
  readonly onNavigationReady: () => void;
  /** 'firestore' when Firebase settings are given, 'embedded' otherwise. */
  readonly mode: 'firestore' | 'embedded';
}

/**
 * The composition root: picks every adapter once per process. Firestore when
 * Firebase settings are given (a partial set is an error), the embedded store
 * with the bundled demo content otherwise.
 */
export function composeApp(
  preview: PreviewConfig = readPreviewConfig(),
  firebaseEnv: Record<string, string | undefined> = readFirebaseEnv(),
): AppSetup {
  const recorder = new Recorder();
  const firebase = parseFirebaseSettings(firebaseEnv);
  // The side menu's outside addresses are settings too: a malformed one stops the start.
  externalLinks();

  let store: DocumentStore;
  let memory: MemoryDocumentStore | undefined;
  if (firebase) {
    store = lazyStore(() => createFirestoreStore(firebase));
  } else {
    memory = new MemoryDocumentStore({
      documents: preview.documents ?? demoDocuments(),
      readLatencyMs: preview.readLatencyMs,
    });
    store = memory;
  }

  const { network: ads, simulated: simulatedAds } = createAdNetwork({
    adLoadMs: preview.adLoadMs,
    adFill: preview.adFill,
    // A listener that throws is an uncaught error of the app, not of the network.
    onListenerError: (error) => services.errors.report(error),
  });
  const unityChannel = createUnityChannel();
  const platform = createPlatformInfo(preview.platform);
  const errors = createErrorLog();

  const navigationRef = createAppNavigationRef();
  const routeStack = createRouteStack(navigationRef);
  // The bridge talks through a recorded channel; everything else is wrapped below.
  const unity = new UnityAdsBridge(recordingChannel(unityChannel.channel, recorder), platform);
  const services = withRecording(
    {
      store,
      ads,
      unity,
      urls: createUrlOpener({ canOpen: preview.canOpen }),
      share: createShareSheet(),
      platform,
      debugLog: createDebugLog(),
      errors,
      routes: routeStack,
    },
    recorder,
    () => topScreenName(navigationRef),
  );

  if (memory) {
    installPreviewInterface({
      store: memory,
      recorder,
      // Only the browser's network and module are simulated; on the phone these are absent.
      ads: simulatedAds,
      unityModule: unityChannel.simulated,
    });
  }

  installUncaughtHandler(services.errors);
  return {
    services,
    navigationRef,
    recorder,
    onNavigationReady: () => routeStack.onReady(),
    mode: firebase ? 'firestore' : 'embedded',
  };
}

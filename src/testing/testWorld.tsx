import { act, render, type RenderOptions, userEvent } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { AppProviders } from '@/main/AppProviders';
import { CustomDrawer } from '@/main/CustomDrawer';
import { type RecordedEvent, Recorder } from '@/main/preview/recorder';
import { recordingChannel, withRecording } from '@/main/preview/recording';
import type { OpenOptions, ShareOutcome, UrlOpener } from '@/platform/types';
import {
  createSimulatedAdNetwork,
  type SimulatedAdNetwork,
} from '@/services/ads/simulatedAdNetwork';
import {
  createSimulatedUnityModule,
  type SimulatedUnityModule,
} from '@/services/channel/simulatedUnityModule';
import { ConsentState } from '@/services/consent/consentState';
import { consentGatedAds } from '@/services/consent/gatedAds';
import type { AppConsent, ConsentOutcome } from '@/services/consent/types';
import { MemoryDocumentStore } from '@/services/store/memoryStore';
import type { FieldMap } from '@/services/store/types';
import { UnityAdsBridge } from '@/services/unity/UnityAdsBridge';
import { NoticeSnackbar } from '@/toolkit/NoticeSnackbar';
import type { RouteStack, Screen } from '@/toolkit/routes';
import type { Services } from '@/toolkit/services';

export type { RecordedEvent };

/** A route stack that keeps the screens in a plain list. */
export class FakeRouteStack implements RouteStack {
  readonly stack: Screen[] = [];

  push(screen: Screen): void {
    this.stack.push(screen);
  }

  pop(): void {
    this.stack.pop();
  }

  replaceAll(screen: Screen): void {
    this.stack.splice(0, this.stack.length, screen);
  }

  get top(): Screen | undefined {
    return this.stack[this.stack.length - 1];
  }

  names(): string[] {
    return this.stack.map((screen) => screen.name);
  }
}

/** A URL opener whose answers a test sets. */
export class FakeUrlOpener implements UrlOpener {
  canOpenAnswer: boolean | undefined = true;
  canOpenError: Error | undefined;
  openError: Error | undefined;
  readonly opened: { url: string | undefined; options: OpenOptions | undefined }[] = [];

  async canOpen(): Promise<boolean> {
    if (this.canOpenError) throw this.canOpenError;
    return this.canOpenAnswer as boolean;
  }

  async open(url: string | undefined, options?: OpenOptions): Promise<boolean> {
    if (this.openError) throw this.openError;
    if (typeof url !== 'string' || url === '') throw new TypeError('No address to open');
    this.opened.push({ url, options });
    return true;
  }
}

/** A consent state that a test sets; "Privacy choices" only counts its taps. */
export class TestConsent extends ConsentState implements AppConsent {
  privacyOptionsShown = 0;
  privacyOptionsError: Error | undefined;

  readonly showPrivacyOptions = async (): Promise<void> => {
    this.privacyOptionsShown += 1;
    if (this.privacyOptionsError) throw this.privacyOptionsError;
  };
}

/** Ads allowed and personalised, no privacy options: the usual case outside the regulated regions. */
export const CONSENT_NOT_REQUIRED: ConsentOutcome = Object.freeze({
  canRequestAds: true,
  personalized: true,
  privacyOptionsRequired: false,
});

export interface TestWorldOptions {
  /** The consent outcome to start with; null for none yet. Ads allowed by default. */
  consent?: ConsentOutcome | null;
  documents?: Record<string, FieldMap>;
  platform?: 'android' | 'ios' | 'other';
  readLatencyMs?: number;
  adLoadMs?: number;
  adFill?: boolean;
  /** The system's font scale the screens see; 1 by default. */
  fontScale?: number;
  /** The system bars' safe-area insets; none by default. */
  insets?: Partial<EdgeInsets>;
}

/** The whole outside world of the app, embedded and recorded, for one test. */
export interface TestWorld {
  services: Services;
  store: MemoryDocumentStore;
  ads: SimulatedAdNetwork;
  consent: TestConsent;
  unityModule: SimulatedUnityModule;
  urls: FakeUrlOpener;
  routes: FakeRouteStack;
  recorder: Recorder;
  shared: string[];
  /** What the share sheet answers; a test may change it. */
  shareOutcome: ShareOutcome;
  fontScale: number;
  insets: EdgeInsets;
  /** Recorded events without their clock stamps, optionally only those of one kind. */
  events<K extends RecordedEvent['kind']>(kind?: K): Extract<RecordedEvent, { kind: K }>[];
  /** Lines written to the debug log. */
  logLines(): string[];
  /** Messages that reached the log of uncaught errors. */
  uncaught(): string[];
}

export function createTestWorld(options: TestWorldOptions = {}): TestWorld {
  const recorder = new Recorder();
  const store = new MemoryDocumentStore({
    documents: options.documents ?? {},
    readLatencyMs: options.readLatencyMs ?? 0,
  });
  const ads = createSimulatedAdNetwork({ adLoadMs: options.adLoadMs, adFill: options.adFill });
  const unityModule = createSimulatedUnityModule();
  const platform = { os: options.platform ?? 'android' } as const;
  const urls = new FakeUrlOpener();
  const routes = new FakeRouteStack();
  const shared: string[] = [];
  let world: TestWorld;
  const consent = new TestConsent(
    options.consent === null ? undefined : (options.consent ?? CONSENT_NOT_REQUIRED),
  );
  const outside = withRecording(
    {
      store,
      ads,
      unity: new UnityAdsBridge(recordingChannel(unityModule, recorder), platform),
      urls,
      share: {
        async share(text) {
          shared.push(text);
          return world.shareOutcome;
        },
      },
      platform,
      debugLog: { write: () => {} },
      errors: { report: () => {} },
      routes,
    },
    recorder,
    () => routes.top?.name ?? '',
  );
  const services = { ...outside, ads: consentGatedAds(outside.ads, consent), consent };
  const events = ((kind?: RecordedEvent['kind']) =>
    recorder
      .events()
      .filter((event) => kind === undefined || event.kind === kind)
      .map(({ at: _at, ...event }) => event)) as TestWorld['events'];
  world = {
    services,
    store,
    ads,
    consent,
    unityModule,
    urls,
    routes,
    recorder,
    shared,
    shareOutcome: 'shared',
    fontScale: options.fontScale ?? 1,
    insets: { top: 0, left: 0, right: 0, bottom: 0, ...options.insets },
    events,
    logLines: () => events('log').map((event) => event.line),
    uncaught: () => events('uncaught').map((event) => event.message),
  };
  return world;
}

const frame = { x: 0, y: 0, width: 360, height: 740 };

/** The app's providers around a test's screen, with this world's services, font scale and insets. */
export function TestProviders({ world, children }: { world: TestWorld; children: ReactNode }) {
  return (
    <AppProviders
      services={world.services}
      fontScale={world.fontScale}
      initialMetrics={{ frame, insets: world.insets }}
      sideMenu={CustomDrawer}
      noticeView={NoticeSnackbar}
    >
      {children}
    </AppProviders>
  );
}

/** Renders a screen inside the app's providers with this world's services. */
export function renderWithWorld(
  world: TestWorld,
  element: ReactElement,
  options?: Omit<RenderOptions, 'wrapper'>,
) {
  return render(element, {
    ...options,
    wrapper: ({ children }) => <TestProviders world={world}>{children}</TestProviders>,
  });
}

/**
 * A user who taps and presses as a person does, on Jest's fake clock: each
 * press takes its time (about 130 ms), which the clock moves on by.
 */
export function setupUser() {
  return userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
}

/** The recorded events of a screen's two banners, LARGE_BANNER above FULL_BANNER, personalised. */
export function bothBanners(unitId: string | undefined): RecordedEvent[] {
  return (['LARGE_BANNER', 'FULL_BANNER'] as const).map((size) => ({
    kind: 'banner',
    unitId,
    size,
    nonPersonalized: false,
  }));
}

/**
 * Moves Jest's fake clock on by `ms` inside `act`: the timers that fall due
 * run, with the promises they settle, and the screens redraw.
 */
export async function wait(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Lets pending promise continuations run (works with fake timers too). */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i += 1) await Promise.resolve();
}

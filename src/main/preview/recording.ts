/*
 * Wraps each outside service in an object of the same interface that writes an event to a shared
 * `Recorder` and hands the call to the real service. Arguments, results and errors pass through
 * unchanged, so the app behaves as it would without recording. Usually the event is written first
 * and survives a call that throws; where the event needs the call's result, it is written
 * afterwards. `withRecording` applies the wrappers to a set of `OutsideServices`, while the method
 * channel and the consent SDK have wrappers of their own to be applied separately.
 */
import { type ComponentType, createElement, useEffect } from 'react';

import { errorText } from '@/platform/errors';
import type { DebugLog, ErrorLog, ShareSheet, UrlOpener } from '@/platform/types';
import type { AdNetwork, BannerProps, Interstitial } from '@/services/ads/types';
import type { MethodChannel } from '@/services/channel/types';
import type { ConsentOutcome, ConsentSdk } from '@/services/consent/types';
import type { DocumentStore } from '@/services/store/types';
import type { RouteStack } from '@/toolkit/routes';
import type { OutsideServices } from '@/toolkit/services';

import type { Recorder } from './recorder';

// Decorators that record every outward call of a port before passing it on.

export function recordingStore(store: DocumentStore, recorder: Recorder): DocumentStore {
  // Only the request is recorded, for example `ads/ids` for collection `ads` and id `ids`. What a
  // read or a query yields, or whether it fails, does not appear in the record.
  return {
    getDocument(collection, id) {
      recorder.record({ kind: 'read', path: `${collection}/${id}` });
      return store.getDocument(collection, id);
    },
    watch(query, observer) {
      // Without an ordering the `orderBy` key is left out altogether, not set to undefined.
      recorder.record({
        kind: 'query',
        collection: query.collection,
        ...(query.orderByDesc !== undefined ? { orderBy: query.orderByDesc } : {}),
      });
      return store.watch(query, observer);
    },
  };
}

export function recordingAds(ads: AdNetwork, recorder: Recorder): AdNetwork {
  // The wrapper component is created once per `recordingAds` call. Calling `recordingAds` during a
  // render would give React a new component type each time and remount the banner.
  const Inner = ads.Banner;
  function RecordedBanner(props: BannerProps) {
    const { unitId, size } = props;
    const nonPersonalized = props.nonPersonalized === true;
    // Recording in an effect keyed on these three values means that re-rendering with the same
    // values adds no event, while a changed unit, size or personalization does. An absent
    // `nonPersonalized` has already become false, so going from absent to false is no change.
    useEffect(() => {
      recorder.record({ kind: 'banner', unitId, size, nonPersonalized });
    }, [unitId, size, nonPersonalized]);
    return createElement(Inner, props);
  }
  return {
    start() {
      recorder.record({ kind: 'ads.start' });
      ads.start();
    },
    createInterstitial(unitId, listener, options) {
      // The ad must exist before the event is written, because its id is part of the event; if
      // creation throws, nothing is recorded. The listener is passed on unwrapped, so the ad's
      // callbacks are not recorded here.
      const ad = ads.createInterstitial(unitId, listener, options);
      recorder.record({
        kind: 'interstitial.create',
        id: ad.id,
        unitId,
        listener: !!listener,
        nonPersonalized: options?.nonPersonalized === true,
      });
      return recordingInterstitial(ad, recorder);
    },
    Banner: RecordedBanner as ComponentType<BannerProps>,
    Overlay: ads.Overlay,
  };
}

function recordingInterstitial(ad: Interstitial, recorder: Recorder): Interstitial {
  // The same id goes into each event of this ad, which lets a reader of the record match a load or
  // show to its `interstitial.create`.
  const { id } = ad;
  return {
    id,
    load() {
      recorder.record({ kind: 'interstitial.load', id });
      ad.load();
    },
    async isLoaded() {
      // The event is written when the answer arrives, so calls made in the meantime come before it
      // in the record. A null answer marks a failed query, as distinct from false for "not
      // loaded", and the error is rethrown so that the caller still sees it.
      try {
        const answer = await ad.isLoaded();
        recorder.record({ kind: 'interstitial.isLoaded', id, answer });
        return answer;
      } catch (error) {
        recorder.record({ kind: 'interstitial.isLoaded', id, answer: null });
        throw error;
      }
    },
    show() {
      // Shown first because the outcome belongs in the event; if `show` throws, no event is
      // written.
      const shown = ad.show();
      recorder.record({ kind: 'interstitial.show', id, shown });
      return shown;
    },
  };
}

export function recordingChannel(channel: MethodChannel, recorder: Recorder): MethodChannel {
  return {
    invoke(method, args) {
      // `args` is stored by reference, and `Recorder.events()` copies only the outer event.
      // Arguments changed after the call would therefore show up changed in the record.
      recorder.record({ kind: 'channel.send', method, args });
      return channel.invoke(method, args);
    },
    setMethodCallHandler(handler) {
      // The handler is registered as it is: calls coming in from the other side are not recorded,
      // only those sent out.
      channel.setMethodCallHandler(handler);
    },
  };
}

export function recordingUrls(urls: UrlOpener, recorder: Recorder): UrlOpener {
  return {
    canOpen(url) {
      recorder.record({ kind: 'url.canOpen', url });
      return urls.canOpen(url);
    },
    open(url, options) {
      // Missing options are recorded as null, so the key has a definite value to compare with. An
      // undefined `url` is recorded as well, before the opener gets to deal with it.
      recorder.record({ kind: 'url.open', url, options: options ?? null });
      return urls.open(url, options);
    },
  };
}

export function recordingShare(share: ShareSheet, recorder: Recorder): ShareSheet {
  return {
    share(text) {
      recorder.record({ kind: 'share', text });
      return share.share(text);
    },
  };
}

export function recordingDebugLog(log: DebugLog, recorder: Recorder): DebugLog {
  return {
    write(line) {
      recorder.record({ kind: 'log', line });
      log.write(line);
    },
  };
}

export function recordingErrors(errors: ErrorLog, recorder: Recorder): ErrorLog {
  return {
    report(error) {
      // The record keeps only the error's text; the error log still receives the original value.
      recorder.record({ kind: 'uncaught', message: errorText(error) });
      errors.report(error);
    },
  };
}

/** The consent platform with every request to it recorded. */
export function recordingConsentSdk(sdk: ConsentSdk, recorder: Recorder): ConsentSdk {
  // These methods record that a request was made, not how it ended. The outcome is added by
  // `recordConsentOutcome`.
  return {
    requestInfo() {
      recorder.record({ kind: 'consent.request' });
      return sdk.requestInfo();
    },
    showForm() {
      recorder.record({ kind: 'consent.form' });
      return sdk.showForm();
    },
    showPrivacyOptions() {
      recorder.record({ kind: 'consent.privacyOptions' });
      return sdk.showPrivacyOptions();
    },
    // Reads of what the platform has stored locally: nothing leaves the app.
    lastKnown: () => sdk.lastKnown(),
    adChoices: () => sdk.adChoices(),
  };
}

/** Records one outcome of the consent step. */
export function recordConsentOutcome(recorder: Recorder, outcome: ConsentOutcome): void {
  // Picks the two fields by name, so that nothing else in the outcome enters the record.
  const { canRequestAds, personalized } = outcome;
  recorder.record({ kind: 'consent.result', canRequestAds, personalized });
}

/** `topScreen` names the screen on top of the stack, the one a pop removes. */
export function recordingRoutes(
  routes: RouteStack,
  recorder: Recorder,
  topScreen: () => string,
): RouteStack {
  return {
    push(screen) {
      // Only the screen's name is recorded; its params stay out of the event.
      recorder.record({ kind: 'route', action: 'push', screen: screen.name });
      routes.push(screen);
    },
    pop() {
      // `topScreen()` has to be read before the pop. With `MyHomePage` under `Category1` the event
      // names `Category1`; read afterwards, it would name the screen that was uncovered.
      recorder.record({ kind: 'route', action: 'pop', screen: topScreen() });
      routes.pop();
    },
    replaceAll(screen) {
      recorder.record({ kind: 'route', action: 'replaceAll', screen: screen.name });
      routes.replaceAll(screen);
    },
  };
}

/** The same services with every outward call recorded. */
export function withRecording(
  raw: OutsideServices,
  recorder: Recorder,
  topScreen: () => string,
): OutsideServices {
  // The spread comes first so that the wrapped services override the raw ones. A service not
  // listed below it passes through unrecorded, so a new one needs its own line here.
  return {
    ...raw,
    store: recordingStore(raw.store, recorder),
    ads: recordingAds(raw.ads, recorder),
    urls: recordingUrls(raw.urls, recorder),
    share: recordingShare(raw.share, recorder),
    debugLog: recordingDebugLog(raw.debugLog, recorder),
    errors: recordingErrors(raw.errors, recorder),
    routes: recordingRoutes(raw.routes, recorder, topScreen),
  };
}

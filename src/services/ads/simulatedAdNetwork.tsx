import { type ComponentType, useContext, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { rethrowLater } from '@/platform/errors';

import type { AdNetworkOptions } from './adNetwork.types';
import {
  type AdEventListener,
  type AdNetwork,
  type AdRequestOptions,
  BANNER_DIMENSIONS,
  type BannerProps,
  type Interstitial,
} from './types';

/** An interstitial of the simulated network, with its state open for inspection. */
export interface SimulatedInterstitial extends Interstitial {
  readonly unitId: string | undefined;
  readonly hasListener: boolean;
  /** Whether its requests ask for non-personalised ads only. */
  readonly nonPersonalized: boolean;
  /** Whether an ad is ready to show, right now. */
  readonly loaded: boolean;
}

export interface SimulatedAdNetwork extends AdNetwork {
  /** The test interstitial on screen, drawn over the whole app. */
  readonly Overlay: ComponentType;
  /**
   * Delivers one event to an interstitial's listener as if the SDK had sent it.
   * "loaded" also makes it ready to show, "error" ends a pending load and drops a
   * ready ad, and "closed" takes it off the screen.
   */
  emit(interstitialId: string, kind: string, args?: Record<string, unknown>): void;
  /** Every interstitial created so far, oldest first. */
  interstitials(): readonly SimulatedInterstitial[];
  /** Id of the interstitial on screen, if any. */
  showing(): string | undefined;
}

interface OnScreen {
  readonly id: string;
  readonly unitId: string | undefined;
}

interface SlotState {
  readonly id: string;
  readonly unitId: string | undefined;
  readonly listener: AdEventListener | undefined;
  loaded: boolean;
  pendingLoad: ReturnType<typeof setTimeout> | undefined;
}

/**
 * An ad network that never leaves the app: interstitials fill (or fail) after
 * a fixed delay and show as a plain overlay, banners are labelled boxes. Used
 * by the web preview and by tests.
 */
export function createSimulatedAdNetwork(options: AdNetworkOptions = {}): SimulatedAdNetwork {
  const adLoadMs = options.adLoadMs ?? 0;
  const adFill = options.adFill ?? true;
  const onListenerError = options.onListenerError ?? rethrowLater;

  const slots = new Map<string, SlotState>();
  const created: SimulatedInterstitial[] = [];
  let nextNumber = 1;

  // Ads on screen, the newest last; the overlay draws the newest.
  let onScreen: readonly OnScreen[] = [];
  const subscribers = new Set<() => void>();

  function setOnScreen(next: readonly OnScreen[]): void {
    onScreen = next;
    for (const subscriber of subscribers) subscriber();
  }

  function subscribe(subscriber: () => void): () => void {
    subscribers.add(subscriber);
    return () => {
      subscribers.delete(subscriber);
    };
  }

  function topOfScreen(): OnScreen | undefined {
    return onScreen[onScreen.length - 1];
  }

  function deliver(slot: SlotState, kind: string, args: Record<string, unknown>): void {
    if (!slot.listener) return;
    try {
      slot.listener(kind, args);
    } catch (error) {
      onListenerError(error);
    }
  }

  function cancelPendingLoad(slot: SlotState): void {
    if (slot.pendingLoad !== undefined) clearTimeout(slot.pendingLoad);
    slot.pendingLoad = undefined;
  }

  function finishLoad(slot: SlotState): void {
    slot.pendingLoad = undefined;
    if (adFill) {
      slot.loaded = true;
      deliver(slot, 'loaded', {});
    } else {
      deliver(slot, 'error', { code: 'no-fill', message: 'No ad to show.' });
    }
  }

  function createInterstitial(
    unitId: string | undefined,
    listener?: AdEventListener,
    requestOptions?: AdRequestOptions,
  ): SimulatedInterstitial {
    const id = `interstitial-${nextNumber++}`;
    const slot: SlotState = { id, unitId, listener, loaded: false, pendingLoad: undefined };
    slots.set(id, slot);

    const interstitial: SimulatedInterstitial = {
      id,
      unitId,
      hasListener: listener !== undefined,
      nonPersonalized: requestOptions?.nonPersonalized === true,
      get loaded() {
        return slot.loaded;
      },
      load() {
        // Like the SDK: without a unit nothing is requested, and a load while an
        // ad is ready or already on its way is dropped.
        if (!unitId || slot.loaded || slot.pendingLoad !== undefined) return;
        slot.pendingLoad = setTimeout(() => finishLoad(slot), adLoadMs);
      },
      isLoaded() {
        return Promise.resolve(slot.loaded);
      },
      show() {
        if (!slot.loaded) return false;
        slot.loaded = false;
        setOnScreen([...onScreen.filter((ad) => ad.id !== id), { id, unitId }]);
        deliver(slot, 'opened', {});
        return true;
      },
    };
    created.push(interstitial);
    return interstitial;
  }

  function emit(interstitialId: string, kind: string, args: Record<string, unknown> = {}): void {
    const slot = slots.get(interstitialId);
    if (!slot) throw new Error(`No interstitial with id ${interstitialId}`);
    if (kind === 'loaded') {
      cancelPendingLoad(slot);
      slot.loaded = true;
    } else if (kind === 'error') {
      cancelPendingLoad(slot);
      slot.loaded = false;
    } else if (kind === 'closed' && onScreen.some((ad) => ad.id === interstitialId)) {
      setOnScreen(onScreen.filter((ad) => ad.id !== interstitialId));
    }
    deliver(slot, kind, { ...args });
  }

  function Banner({ unitId, size }: BannerProps) {
    const { width, height } = BANNER_DIMENSIONS[size];
    return (
      <View
        testID={`banner-${size}`}
        accessibilityLabel={`Test banner ${size}`}
        style={[styles.banner, { width, height }]}
      >
        {/* One line each: an ad's drawing does not grow with the system's text. */}
        <Text style={styles.bannerTitle} numberOfLines={1}>{`Test banner ${size}`}</Text>
        <Text style={styles.bannerUnit} numberOfLines={1}>
          {unitId || 'no unit id'}
        </Text>
      </View>
    );
  }

  function Overlay() {
    const ad = useSyncExternalStore(subscribe, topOfScreen, topOfScreen);
    // Kept clear of the system bars, as a real ad's close button is.
    const insets = useContext(SafeAreaInsetsContext);
    if (!ad) return null;
    return (
      <View testID="interstitial-overlay" style={styles.overlay}>
        <Text style={styles.overlayTitle}>Test interstitial</Text>
        <Text style={styles.overlayUnit}>{ad.unitId || 'no unit id'}</Text>
        <Pressable
          testID="interstitial-close"
          accessibilityRole="button"
          accessibilityLabel="Close ad"
          onPress={() => emit(ad.id, 'closed')}
          style={[styles.close, { top: (insets?.top ?? 0) + 16, right: (insets?.right ?? 0) + 16 }]}
        >
          <Text style={styles.closeText}>Close</Text>
        </Pressable>
      </View>
    );
  }

  return {
    start() {},
    createInterstitial,
    Banner,
    Overlay,
    emit,
    interstitials: () => [...created],
    showing: () => topOfScreen()?.id,
  };
}

const styles = StyleSheet.create({
  banner: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: '#e0e0e0',
    borderColor: '#9e9e9e',
    borderWidth: StyleSheet.hairlineWidth,
  },
  bannerTitle: { color: '#424242', fontSize: 14, fontWeight: '600' },
  bannerUnit: { color: '#616161', fontSize: 11 },
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.92)',
  },
  overlayTitle: { color: '#ffffff', fontSize: 22, fontWeight: '700', maxWidth: '100%' },
  overlayUnit: {
    color: '#bdbdbd',
    fontSize: 13,
    marginTop: 8,
    maxWidth: '100%',
    textAlign: 'center',
  },
  close: {
    position: 'absolute',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: '#ffffff',
  },
  closeText: { color: '#000000', fontSize: 15, fontWeight: '600' },
});

import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * A screen's state object: lives as long as the screen's route, holds the
 * screen's fields and handlers, and redraws the screen on `setState`.
 */
export abstract class ScreenState {
  private _mounted = true;
  private _version = 0;
  private readonly listeners = new Set<() => void>();

  /** True from creation until the screen is discarded. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Increases with every state update; each one is a redraw. */
  get version(): number {
    return this._version;
  }

  /** Called once when the state object is created, before the first frame. */
  initState(): void {}

  /** Applies `update` and redraws. Does nothing visible once discarded. */
  protected setState(update?: () => void): void {
    update?.();
    if (!this._mounted) return;
    this._version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The screen has left the route stack. Pending work may still call in. */
  dispose(): void {
    this._mounted = false;
    this.listeners.clear();
  }
}

/**
 * Creates a screen's state object once, runs its `initState` before the
 * first frame, redraws on every state update and disposes it on unmount.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const state = useOwnedScreenState(create);
  useRedraw(state);
  return state;
}

/**
 * Creates a screen's state object once, runs its `initState` before the
 * first frame and disposes it on unmount, without redrawing the caller on
 * its updates: for a screen whose frame (top bar, side menu) reads nothing
 * of the state, so that an update redraws only the parts that call
 * `useRedraw` with it.
 */
export function useOwnedScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(() => {
    const created = create();
    created.initState();
    return created;
  });
  useEffect(() => () => state.dispose(), [state]);
  return state;
}

/** Redraws the caller on every update of `state`; gives the state's `version`. */
export function useRedraw(state: ScreenState): number {
  // Subscribing through the external-store hook also catches updates made
  // between the first render and the effect that subscribes.
  const [subscribe] = useState(() => (onChange: () => void) => state.subscribe(onChange));
  return useSyncExternalStore(subscribe, () => state.version);
}

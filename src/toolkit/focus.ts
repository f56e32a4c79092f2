import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import type { ModalFocusOptions, UseModalFocus, UseScreenFocus, ViewRef } from './focus.types';

/** In the browser a view's ref is its element. */
function element(ref: ViewRef | undefined): HTMLElement | null {
  const node = ref?.current as unknown;
  return node instanceof HTMLElement ? node : null;
}

const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex="0"]';

/** The first control in `root` that Tab would reach, or the heading before it. */
function firstStop(root: HTMLElement, heading: boolean): HTMLElement | null {
  const title = heading ? root.querySelector<HTMLElement>('[role="heading"]') : null;
  if (title && title.checkVisibility()) {
    // Focusable from script only: a heading is not a tab stop.
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    return title;
  }
  for (const candidate of root.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (!candidate.closest('[inert]') && candidate.checkVisibility()) return candidate;
  }
  return null;
}

function focus(target: HTMLElement | null): void {
  target?.focus({ preventScroll: true });
}

export const useScreenFocus: UseScreenFocus = (screen) => {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const root = element(screen);
    if (!root) return undefined;
    let last: HTMLElement | null = null;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && event.target !== root) last = event.target;
    };
    const cancel = () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
    // The screen is drawn (and a covered one shown again) in the next frame.
    // The focus moves right after that frame, so that finding the control
    // (which needs the screen's layout) and what the focus change redraws
    // do not hold back the screen's first paint.
    const arrive = () => {
      cancel();
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => {
          const back = last && last.isConnected && last.checkVisibility() ? last : null;
          if (back && root.contains(document.activeElement)) return;
          focus(back ?? firstStop(root, true));
        }, 0);
      });
    };
    root.addEventListener('focusin', remember);
    if (!navigation || navigation.isFocused()) arrive();
    const stop = navigation?.addListener('focus', arrive);
    return () => {
      cancel();
      stop?.();
      root.removeEventListener('focusin', remember);
    };
  }, [navigation, screen]);
};

/**
 * Makes `targets` inert (out of the tab order and of the screen reader's
 * reach), and gives back the function that undoes it. Elements that were
 * inert already stay so.
 */
function makeInert(targets: HTMLElement[]): () => void {
  const made = targets.filter((target) => !target.inert);
  for (const target of made) target.inert = true;
  return () => {
    for (const target of made) target.inert = false;
  };
}

/** Everything in the page outside `layer`: the siblings of it and of each of its ancestors. */
function outside(layer: HTMLElement): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (let node: HTMLElement | null = layer; node && node !== document.body;) {
    const parent: HTMLElement | null = node.parentElement;
    for (const sibling of parent?.children ?? []) {
      if (sibling !== node && sibling instanceof HTMLElement) found.push(sibling);
    }
    node = parent;
  }
  return found;
}

/** The control itself, or the first one inside it (a component's ref may be its wrapper). */
function control(target: HTMLElement | null): HTMLElement | null {
  if (!target || target.matches(FOCUSABLE)) return target;
  return target.querySelector<HTMLElement>(FOCUSABLE) ?? target;
}

/** How many frames a layer may take to be drawn after it was told to open. */
const MOST_FRAMES = 30;

export const useModalFocus: UseModalFocus = (options) => {
  // The latest options, read when the layer opens and closes.
  const latest = useRef<ModalFocusOptions>(options);
  // Kept current after each draw, before the effect below reads it.
  useEffect(() => {
    latest.current = options;
  });
  const { open } = options;
  useEffect(() => {
    if (!open) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let layerElement: HTMLElement | null = null;
    let restore = () => {};
    let frame = 0;
    // A layer may be drawn a frame or two after it was opened (a dialog fades in).
    const take = (left: number) => {
      layerElement = element(latest.current.layer);
      if (!layerElement) {
        if (left > 0) frame = requestAnimationFrame(() => take(left - 1));
        return;
      }
      const behindElement = element(latest.current.behind);
      restore = makeInert(behindElement ? [behindElement] : outside(layerElement));
      focus(firstStop(layerElement, false) ?? layerElement);
    };
    frame = requestAnimationFrame(() => take(MOST_FRAMES));
    const onKey = (event: KeyboardEvent) => {
      // Only the layer of the screen on top: a menu left open beneath another screen is not shown.
      if (!layerElement || !layerElement.checkVisibility()) return;
      // A layer without controls of its own (the dialog) keeps the focus on itself.
      if (event.key === 'Tab' && !firstStop(layerElement, false)) {
        event.preventDefault();
        focus(layerElement);
        return;
      }
      const close = latest.current.close;
      if (event.key !== 'Escape' || !close) return;
      event.preventDefault();
      close();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey);
      restore();
      const target = control(element(latest.current.returnTo)) ?? before;
      const active = document.activeElement;
      const lost = !active || active === document.body || !active.isConnected;
      const inLayer = layerElement !== null && layerElement.contains(active);
      if (target && target.isConnected && (lost || inLayer)) focus(target);
    };
  }, [open]);
};

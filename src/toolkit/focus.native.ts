import { useEffect, useRef } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { ModalFocusOptions, UseModalFocus, UseScreenFocus } from './focus.types';

/** How long a layer takes to be laid out before the screen reader's focus can go into it. */
const SETTLE_MS = 100;

function focusOn(view: HostInstance | null | undefined): void {
  if (view) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}

/**
 * On the phones the native stack moves the screen reader to a new screen
 * and back again itself, as the system's own screens do.
 */
export const useScreenFocus: UseScreenFocus = () => {};

/**
 * The layer takes the screen reader's focus when it opens (the menu's
 * content behind it is hidden by the drawer itself, and the dialog marks
 * itself modal), and gives it back when it closes.
 */
export const useModalFocus: UseModalFocus = (options) => {
  const latest = useRef<ModalFocusOptions>(options);
  // Kept current after each draw, before the effect below reads it.
  useEffect(() => {
    latest.current = options;
  });
  const { open } = options;
  useEffect(() => {
    if (!open) return undefined;
    const { announce } = latest.current;
    if (announce) AccessibilityInfo.announceForAccessibility(announce);
    const timer = setTimeout(() => focusOn(latest.current.layer.current), SETTLE_MS);
    return () => {
      clearTimeout(timer);
      focusOn(latest.current.returnTo?.current);
    };
  }, [open]);
};

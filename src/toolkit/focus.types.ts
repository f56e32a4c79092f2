import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/** A view's handle, as `ref` gives it. */
export type ViewRef = RefObject<HostInstance | null>;

/**
 * Where focus goes on a screen of the route stack: on arrival to its heading
 * (or its first control when it has no heading), and back to the control
 * that was last focused on it when the user comes back to it.
 */
export type UseScreenFocus = (screen: ViewRef) => void;

export interface ModalFocusOptions {
  /** Whether the layer (a menu, a dialog) is open. */
  open: boolean;
  /** The layer: focus moves into it while it is open. */
  layer: ViewRef;
  /**
   * What lies behind the layer and is out of reach while it is open; without
   * it, everything in the app outside the layer.
   */
  behind?: ViewRef;
  /** Escape calls this (a menu closes); without it Escape does nothing. */
  close?: () => void;
  /** Said by the screen reader when the layer opens. */
  announce?: string;
  /** Where focus returns when the layer closes; the control focused before it opened otherwise. */
  returnTo?: ViewRef;
}

/** Focus of a layer over a screen: it takes focus and holds it while it is open. */
export type UseModalFocus = (options: ModalFocusOptions) => void;

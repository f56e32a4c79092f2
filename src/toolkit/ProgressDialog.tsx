import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { BackHandler, type HostInstance, StyleSheet, View } from 'react-native';
import { Modal, Portal, ProgressBar } from 'react-native-paper';

import { ignore } from '@/platform/errors';

import { LOADING } from './accessibility';
import { useModalFocus } from './focus';

/** Blue accent of the running bar. */
const PROGRESS_BLUE = '#448AFF';

/**
 * Opens and closes one modal progress dialog. The dialog view follows the
 * controller; the controller outlives any single draw of its screen.
 */
export class ProgressDialogController {
  private _showing = false;
  private readonly listeners = new Set<() => void>();

  /** Whether the dialog is open. */
  get showing(): boolean {
    return this._showing;
  }

  /** Opens the dialog; does nothing while it is already open. */
  show(): void {
    if (this._showing) return;
    this._showing = true;
    this.notify();
  }

  /**
   * Closes the dialog if it is open. Resolves with true when it closed the
   * dialog and with false when there was nothing to close; never rejects.
   */
  async hide(): Promise<boolean> {
    if (!this._showing) return false;
    this._showing = false;
    this.notify();
    return true;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // A view that cannot redraw must not make showing or hiding fail.
      }
    }
  }
}

/**
 * The modal progress dialog: a thin running bar on white. Neither a tap
 * outside it nor the back key closes it; only its controller does. While it
 * is open it holds the focus, and screen readers announce it as "Loading";
 * what is behind it is out of their reach and of the keyboard's.
 */
export function ProgressDialog({ controller }: { controller: ProgressDialogController }) {
  const visible = useSyncExternalStore(
    controller.subscribe,
    () => controller.showing,
    () => controller.showing,
  );

  // The back key is swallowed while the dialog is open, so neither the dialog
  // nor the screen beneath it reacts to it.
  useEffect(() => {
    if (!visible) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [visible]);

  const layer = useRef<HostInstance>(null);
  useModalFocus({ open: visible, layer, announce: LOADING });

  // Nothing is drawn before the dialog first opens; once it has, it stays
  // drawn so that it can fade out when it closes.
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  if (!opened) return null;

  return (
    <Portal>
      <Modal
        visible={visible}
        dismissable={false}
        dismissableBackButton={false}
        onDismiss={ignore}
        contentContainerStyle={styles.box}
        testID="progress-dialog"
      >
        <View
          ref={layer}
          testID="progress-dialog-box"
          role="dialog"
          aria-modal
          accessible
          accessibilityLabel={LOADING}
          tabIndex={-1}
        >
          <ProgressBar
            indeterminate
            color={PROGRESS_BLUE}
            style={styles.bar}
            accessibilityLabel={LOADING}
          />
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#ffffff',
    marginHorizontal: 32,
    paddingHorizontal: 24,
    paddingVertical: 28,
    borderRadius: 4,
  },
  bar: { height: 3, backgroundColor: '#ffffff' },
});

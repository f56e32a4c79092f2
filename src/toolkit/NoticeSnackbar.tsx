import { Portal, Snackbar } from 'react-native-paper';

import type { NoticeViewProps } from './Notice';

/** A notice as Paper's snackbar, over every screen. */
export function NoticeSnackbar({ text, visible, duration, onDismiss }: NoticeViewProps) {
  return (
    <Portal>
      <Snackbar testID="snackbar" visible={visible} duration={duration} onDismiss={onDismiss}>
        {text}
      </Snackbar>
    </Portal>
  );
}

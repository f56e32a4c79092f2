import { createContext, type ReactNode, useCallback, useContext, useState } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

/** How long a notice stays: Paper's short snackbar. */
export const NOTICE_MS = Snackbar.DURATION_SHORT;

type Notify = (text: string) => void;

const NoticeContext = createContext<Notify>(() => {});

/** Shows a short text at the bottom of the screen for a moment. */
export function useNotice(): Notify {
  return useContext(NoticeContext);
}

/**
 * Hosts the app's one snackbar over every screen. A new notice replaces the
 * one shown and starts its time again.
 */
export function NoticeHost({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState({ text: '', number: 0, visible: false });
  const notify = useCallback<Notify>(
    (text) => setNotice((last) => ({ text, number: last.number + 1, visible: true })),
    [],
  );
  const dismiss = useCallback(() => setNotice((last) => ({ ...last, visible: false })), []);
  return (
    <NoticeContext.Provider value={notify}>
      {children}
      {notice.number > 0 ? (
        <Portal>
          <Snackbar
            key={notice.number}
            testID="snackbar"
            visible={notice.visible}
            duration={NOTICE_MS}
            onDismiss={dismiss}
          >
            {notice.text}
          </Snackbar>
        </Portal>
      ) : null}
    </NoticeContext.Provider>
  );
}

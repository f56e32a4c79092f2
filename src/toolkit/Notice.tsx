import {
  type ComponentType,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useState,
} from 'react';

/** How long a notice stays: 4 s, Paper's short snackbar. */
export const NOTICE_MS = 4000;

type Notify = (text: string) => void;

const NoticeContext = createContext<Notify>(() => {});

/** Shows a short text at the bottom of the screen for a moment. */
export function useNotice(): Notify {
  return useContext(NoticeContext);
}

/** What draws a notice: the text, shown for `duration` ms, after which it calls `onDismiss`. */
export interface NoticeViewProps {
  text: string;
  visible: boolean;
  duration: number;
  onDismiss: () => void;
}

export interface NoticeHostProps {
  children: ReactNode;
  /** Draws the notice (`NoticeSnackbar`); given by the host's owner, so it can come later. */
  view: ComponentType<NoticeViewProps>;
}

/**
 * Hosts the app's one notice over every screen. A new notice replaces the
 * one shown and starts its time again.
 */
export function NoticeHost({ children, view: NoticeView }: NoticeHostProps) {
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
        <NoticeView
          key={notice.number}
          text={notice.text}
          visible={notice.visible}
          duration={NOTICE_MS}
          onDismiss={dismiss}
        />
      ) : null}
    </NoticeContext.Provider>
  );
}

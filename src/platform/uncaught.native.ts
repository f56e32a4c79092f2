import type { ErrorLog } from './types';

type Tracker = (options: {
  allRejections: boolean;
  onUnhandled: (id: number, error: unknown) => void;
  onHandled: (id: number) => void;
}) => void;

/** Sends unhandled promise rejections to the app's log of uncaught errors. */
export function installUncaughtHandler(errors: ErrorLog): void {
  const hermes = (globalThis as { HermesInternal?: { enablePromiseRejectionTracker?: Tracker } })
    .HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => errors.report(error),
    onHandled: () => {},
  });
}

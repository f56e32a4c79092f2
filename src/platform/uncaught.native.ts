/*
 * Registers a callback with Hermes that passes each unhandled rejection's error to the given log.
 */
import type { InstallUncaughtHandler } from './uncaught.types';

type Tracker = (options: {
  allRejections: boolean;
  onUnhandled: (id: number, error: unknown) => void;
  onHandled: (id: number) => void;
}) => void;

/** On the phone: Hermes' tracker of unhandled promise rejections. */
export const installUncaughtHandler: InstallUncaughtHandler = (errors) => {
  const hermes = (globalThis as { HermesInternal?: { enablePromiseRejectionTracker?: Tracker } })
    .HermesInternal;
  // Both steps are optional: where the engine lacks the tracker, nothing is installed and nothing
  // throws.
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => errors.report(error),
    onHandled: () => {},
  });
};

/*
 * Keeps one consent outcome in memory; `set` replaces it and calls the listeners, which get no
 * argument and read `current`. An equal outcome notifies too.
 */
import type { ConsentOutcome } from './types';

/** Holds the latest consent outcome and tells subscribers when it changes. */
export class ConsentState {
  private outcome: ConsentOutcome | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(initial?: ConsentOutcome) {
    this.outcome = initial;
  }

  readonly current = (): ConsentOutcome | undefined => this.outcome;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  set(outcome: ConsentOutcome): void {
    this.outcome = outcome;
    // Loops over a copy, so a listener added during the round is not called in it.
    for (const listener of [...this.listeners]) listener();
  }
}

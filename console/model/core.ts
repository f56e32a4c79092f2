/**
 * What every part of the model shares: the state with its subscribers, the
 * backend, the clock, and the way an outcome becomes the notice.
 */
import { type ConsoleBackend, ConsoleFailure, type Unsubscribe } from '../backend/types';
import { type ConsoleState, initialState, type Place } from './state';

export interface ModelOptions {
  readonly now?: () => number;
  /** Hands the archive's file to the browser; resolves once it has it. */
  readonly saveFile?: (name: string, contents: string) => Promise<void>;
  /** The game's own link schemes of the build, which an entry's link and the promotion's target may have. */
  readonly gameSchemes?: readonly string[];
  /** Where the operator's choices outlive the page (the browser's storage). */
  readonly preferences?: Preferences;
}

/** Texts kept by name between visits. */
export interface Preferences {
  read(name: string): string | undefined;
  write(name: string, value: string): void;
}

/** Preferences that last as long as the page. */
export function pagePreferences(): Preferences {
  const kept = new Map<string, string>();
  return { read: (name) => kept.get(name), write: (name, value) => void kept.set(name, value) };
}

export class ModelCore {
  state: ConsoleState = initialState();
  readonly now: () => number;
  readonly saveFile: (name: string, contents: string) => Promise<void>;
  readonly gameSchemes: readonly string[];
  readonly preferences: Preferences;
  /** Runs after the server refused a write or the session ended: the account is checked again. */
  afterRefusal: () => Promise<void> = async () => undefined;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly backend: ConsoleBackend,
    options: ModelOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.saveFile = options.saveFile ?? (async () => undefined);
    this.gameSchemes = options.gameSchemes ?? [];
    this.preferences = options.preferences ?? pagePreferences();
  }

  subscribe(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(change: Partial<ConsoleState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }

  /** A failure in the notice and, given a place, beside the control that failed. */
  fail(error: unknown, place?: Place): ConsoleFailure {
    const failure =
      error instanceof ConsoleFailure
        ? error
        : new ConsoleFailure('other', `Something went wrong: ${String(error)}`);
    this.set({
      notice: { kind: 'error', text: failure.message },
      ...(place && { failures: { ...this.state.failures, [place]: failure.message } }),
    });
    return failure;
  }

  /** A new try at `place`: its old failure goes. */
  clearFailure(place: Place): void {
    if (this.state.failures[place] === undefined) return;
    const failures = { ...this.state.failures };
    delete failures[place];
    this.set({ failures });
  }

  done(text: string): void {
    this.set({ notice: { kind: 'info', text } });
  }

  /** Moves the focus to the element of id `target` (and scrolls it into view). */
  focusOn(target: string): void {
    this.set({ focus: { target, serial: (this.state.focus?.serial ?? 0) + 1 } });
  }

  /** A failed write: said in words, and the account checked when the server refused it. */
  async writeFailed(error: unknown, place?: Place): Promise<void> {
    const failure = this.fail(error, place);
    if (failure.kind === 'refused' || failure.kind === 'session-ended') await this.afterRefusal();
  }

  /** A timer that `dispose` stops. */
  after(ms: number, action: () => void): () => void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

/**
 * What every part of the model shares: the state with its subscribers, the
 * backend, the clock, and the way an outcome becomes the notice.
 */
import { type ConsoleBackend, ConsoleFailure, type Unsubscribe } from '../backend/types';
import { type ConsoleState, initialState } from './state';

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

  fail(error: unknown): ConsoleFailure {
    const failure =
      error instanceof ConsoleFailure
        ? error
        : new ConsoleFailure('other', `Something went wrong: ${String(error)}`);
    this.set({ notice: { kind: 'error', text: failure.message } });
    return failure;
  }

  done(text: string): void {
    this.set({ notice: { kind: 'info', text } });
  }

  /** A failed write: said in words, and the account checked when the server refused it. */
  async writeFailed(error: unknown): Promise<void> {
    const failure = this.fail(error);
    if (failure.kind === 'refused' || failure.kind === 'session-ended') await this.afterRefusal();
  }
}

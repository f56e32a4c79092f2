/** Ports for the phone's own services. */

export interface OpenOptions {
  /** Enable DOM storage for web content opened in a web view. */
  readonly enableDomStorage?: boolean;
}

export interface UrlOpener {
  /** Whether some app can open `url`. May reject. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url`; rejects when it cannot be opened (an absent address included). */
  open(url: string | undefined, options?: OpenOptions): Promise<boolean>;
}

/**
 * What became of a shared text: offered to the share sheet ('shared'), the
 * sheet dismissed ('dismissed'), or copied to the clipboard where there is no
 * share sheet ('copied').
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface ShareSheet {
  /** Offers one text to the phone's share sheet, with no subject. Rejects when it cannot. */
  share(text: string): Promise<ShareOutcome>;
}

export type OperatingSystem = 'android' | 'ios' | 'other';

export interface PlatformInfo {
  readonly os: OperatingSystem;
}

export interface DebugLog {
  write(line: string): void;
}

/** The log of uncaught errors: where every failure that nobody waits for ends up. */
export interface ErrorLog {
  report(error: unknown): void;
}

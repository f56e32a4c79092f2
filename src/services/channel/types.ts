/**
 * A named method channel to a native module using the standard method codec:
 * strings, booleans, numbers, lists and string-keyed maps travel as such.
 */

/** Handles one call from the native side; its result or failure becomes the reply. */
export type MethodCallHandler = (method: string, args: unknown) => Promise<void> | void;

export interface MethodChannel {
  /** Sends a method call with one argument and resolves with the reply's value. */
  invoke(method: string, args: unknown): Promise<unknown>;
  /** Installs the handler for incoming calls, replacing any earlier one. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** The reply to an incoming call, as the native side sees it. */
export type ChannelReply = { ok: true } | { ok: false; error: string };

import type { RecordedEvent } from '@/main/preview/recorder';

/** The recorded event of one kind, with its own fields typed. */
export type EventOf<K extends RecordedEvent['kind']> = Extract<RecordedEvent, { kind: K }>;

/**
 * How each kind of event reads in a transcript: a fixed line, a line made from
 * the event, or `null` to leave that kind out.
 */
export type TranscriptLines = {
  readonly [K in RecordedEvent['kind']]?: string | ((event: EventOf<K>) => string) | null;
};

export interface TranscriptOptions {
  /**
   * The kinds the lines do not name: left out (the default), or each as its
   * kind's name, so that a transcript shows everything that went outward.
   */
  readonly others?: 'leftOut' | 'kind';
}

/** Anything that hands out its recorded events, such as a test world. */
export interface EventSource {
  events(): readonly RecordedEvent[];
}

/**
 * The recorded events as lines, oldest first, for comparing what a screen
 * sent outward in one `toEqual`. Only the kinds `lines` names appear (see
 * `others`), and clock stamps never do: the lines are made from the events'
 * own fields.
 */
export function transcript(
  source: EventSource | readonly RecordedEvent[],
  lines: TranscriptLines,
  { others = 'leftOut' }: TranscriptOptions = {},
): string[] {
  const events = 'events' in source ? source.events() : source;
  return events.flatMap((event) => {
    const line = lines[event.kind] as
      string | ((event: RecordedEvent) => string) | null | undefined;
    if (line === null) return [];
    if (line === undefined) return others === 'kind' ? [event.kind] : [];
    return [typeof line === 'string' ? line : line(event)];
  });
}

/** The placement id a channel call names ("show" and "load" name one), if any. */
export function placementOf(event: EventOf<'channel.send'>): string | undefined {
  const { args } = event;
  if (typeof args !== 'object' || args === null || !('placementId' in args)) return undefined;
  return typeof args.placementId === 'string' ? args.placementId : undefined;
}

/** A route change as "action screen", such as "push ClaimNow". */
export const routeLine = (event: EventOf<'route'>): string => `${event.action} ${event.screen}`;

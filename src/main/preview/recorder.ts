/**
 * Every outward call of the app, in order, as plain objects. The web
 * preview exposes them to browser tests through `velmora.record()`.
 */
export type RecordedEvent =
  | { kind: 'read'; path: string }
  | { kind: 'query'; collection: string; orderBy?: string }
  | { kind: 'consent.request' }
  | { kind: 'consent.form' }
  | { kind: 'consent.result'; canRequestAds: boolean; personalized: boolean }
  | { kind: 'consent.privacyOptions' }
  | { kind: 'ads.start' }
  | {
      kind: 'interstitial.create';
      id: string;
      unitId: string | undefined;
      listener: boolean;
      nonPersonalized: boolean;
    }
  | { kind: 'interstitial.load'; id: string }
  | { kind: 'interstitial.isLoaded'; id: string; answer: boolean | null }
  | { kind: 'interstitial.show'; id: string; shown: boolean }
  | { kind: 'banner'; unitId: string | undefined; size: string; nonPersonalized: boolean }
  | { kind: 'channel.send'; method: string; args: unknown }
  | { kind: 'url.canOpen'; url: string }
  | { kind: 'url.open'; url: string | undefined; options: unknown }
  | { kind: 'share'; text: string }
  | { kind: 'log'; line: string }
  | { kind: 'uncaught'; message: string }
  | { kind: 'route'; action: 'push' | 'pop' | 'replaceAll'; screen: string };

export class Recorder {
  private readonly list: RecordedEvent[] = [];

  record(event: RecordedEvent): void {
    this.list.push(event);
  }

  /** A copy of every event so far, oldest first. */
  events(): RecordedEvent[] {
    return this.list.map((event) => ({ ...event }));
  }
}

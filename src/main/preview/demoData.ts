// The demo's settings and entry texts, shared by the preview's bundled demo
// content and the console's demo on the emulators. Plain data: no pictures,
// no platform code, so that a Node script can read it too.
import { ADMOB_SWITCH_KEYS, OFF, ON } from '@/remote/documents';

export const DAY_MS = 24 * 60 * 60 * 1000;

/** "dd.mm.yyyy" of a moment, in UTC so that the text does not depend on the phone's zone. */
export function dateText(timestamp: number): string {
  const date = new Date(timestamp);
  const day = String(date.getUTCDate()).padStart(2, '0');
  const month = String(date.getUTCMonth() + 1).padStart(2, '0');
  return `${day}.${month}.${date.getUTCFullYear()}`;
}

/** The demo's "ids" document: placeholder Unity game ids and AdMob's public test units. */
export const DEMO_AD_IDS: Readonly<Record<string, string>> = Object.freeze({
  unityandroid: '5123456',
  unityios: '5123457',
  admobbanner: 'ca-app-pub-3940256099942544/6300978111',
  admobgecis: 'ca-app-pub-3940256099942544/1033173712',
});

/** The demo's "admob" document: every placement on except the start-up promotion. */
export function demoSwitches(): Record<string, string> {
  return Object.fromEntries(
    ADMOB_SWITCH_KEYS.map((key) => [key, key === 'ozelreklam' ? OFF : ON]),
  );
}

/** The demo entries' titles, one for each of the six bundled pictures in their order. */
export const DEMO_TITLES = [
  '1,000 Free Coins – Daily Gift',
  '50 Free Spins – Daily Link',
  'Mystery Gift Box – Weekend Reward',
  '25 Gems – Collector Bonus',
  'Full Energy Refill – Morning Link',
  'Golden Chest – Level Up Bonus',
];

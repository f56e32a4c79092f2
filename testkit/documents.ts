// Documents the browser tests and the scripts (the benchmark, the size budget,
// the screenshots) hand to the preview. The switch keys and the ad ids are the
// app's own, so they cannot drift apart.

import { DEMO_AD_IDS } from '@/main/preview/demoContent';
import { ADMOB_SWITCH_KEYS } from '@/toolkit/switches';

/** A 1 x 1 picture, so rows and pages show without any network. */
export const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/** A bonus entry that shows without any network. */
export const COINS_ENTRY = {
  title: '1,000 Free Coins',
  tarih: '18.12.2026',
  img: PICTURE,
  link: 'https://rewards.example.com/coins',
  timestamp: 1,
};

/** The "ads/ids" document: the demo's ad ids. */
export const IDS: Record<string, string> = { ...DEMO_AD_IDS };

/** The "ads/admob" document with every switch off except those named. */
export function switches(
  ...on: (typeof ADMOB_SWITCH_KEYS)[number][]
): Record<string, 'aktif' | 'pasif'> {
  return Object.fromEntries(
    ADMOB_SWITCH_KEYS.map((key) => [key, on.includes(key) ? 'aktif' : 'pasif']),
  );
}

import { assetUri } from '@/platform/assetUri';

import { dateText, DAY_MS, DEMO_AD_IDS, DEMO_TITLES, demoSwitches } from './demoData';

// The ids document stays importable from here, for the tests that build on the demo.
export { DEMO_AD_IDS } from './demoData';

/**
 * Documents by path "collection/id". The entries are frozen, so the embedded
 * store keeps them as they are instead of copying each one.
 */
export type DocumentSet = Record<string, Readonly<Record<string, unknown>>>;

/** The bundled entry pictures, in the order coin, spin, gift, gem, energy, chest. */
function demoPictures(): string[] {
  return [
    assetUri(require('../../../assets/demo/bonus1.png')),
    assetUri(require('../../../assets/demo/bonus2.png')),
    assetUri(require('../../../assets/demo/bonus3.png')),
    assetUri(require('../../../assets/demo/bonus4.png')),
    assetUri(require('../../../assets/demo/bonus5.png')),
    assetUri(require('../../../assets/demo/bonus6.png')),
  ];
}

/**
 * The content the preview starts with when no documents are given: ad ids
 * (AdMob's public test units), every placement on except the start-up
 * promotion, a promotion that points at a bundled picture, and six entries.
 */
export function demoDocuments(): DocumentSet {
  const pictures = demoPictures();
  const documents: DocumentSet = {
    'ads/ids': { ...DEMO_AD_IDS },
    'ads/admob': demoSwitches(),
    'ads/ozel': {
      link: assetUri(require('../../../assets/arkaplan.jpg')),
      url: 'https://example.com/promo',
    },
  };
  // Oldest first: entry 6 carries the newest timestamp.
  const newest = Date.UTC(2026, 11, 19, 9, 0, 0);
  DEMO_TITLES.forEach((title, index) => {
    const timestamp = newest - (DEMO_TITLES.length - 1 - index) * DAY_MS;
    documents[`category1/demo${index + 1}`] = Object.freeze({
      title,
      tarih: dateText(timestamp),
      link: `https://example.com/reward/${index + 1}`,
      img: pictures[index],
      timestamp,
    });
  });
  return documents;
}

export interface GenerateOptions {
  /** Collection the entries go into; "category1" by default. */
  readonly collection?: string;
  /** Timestamp of the first (oldest) entry, in ms since the epoch. */
  readonly startTimestamp?: number;
  /** Gap between two consecutive entries; one day by default, so every date text differs. */
  readonly stepMs?: number;
}

const REWARDS = [
  (n: number) => `${n * 100} Free Coins`,
  (n: number) => `${n * 5} Free Spins`,
  (n: number) => `Mystery Gift #${n}`,
  (n: number) => `${n * 3} Gems`,
  (n: number) => `${n * 2} Energy`,
  (n: number) => `Treasure Chest #${n}`,
];

/**
 * `count` entry documents with distinct titles, date texts and links, the
 * demo pictures in turn, and strictly increasing timestamps.
 */
export function generateEntries(count: number, options: GenerateOptions = {}): DocumentSet {
  const collection = options.collection ?? 'category1';
  const start = options.startTimestamp ?? Date.UTC(2020, 0, 1, 9, 0, 0);
  const step = Math.max(1, options.stepMs ?? DAY_MS);
  const pictures = demoPictures();
  const width = String(Math.max(count, 1)).length;
  const documents: DocumentSet = {};
  for (let i = 0; i < count; i++) {
    const number = i + 1;
    const timestamp = start + i * step;
    const reward = REWARDS[i % REWARDS.length](Math.floor(i / REWARDS.length) + 1);
    documents[`${collection}/entry${String(number).padStart(width, '0')}`] = Object.freeze({
      title: `${reward} – Link ${number}`,
      tarih: dateText(timestamp),
      link: `https://example.com/reward/${number}`,
      img: pictures[i % pictures.length],
      timestamp,
    });
  }
  return documents;
}

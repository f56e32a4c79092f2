import { assetUri } from '@/platform/assetUri';
import { ADMOB_SWITCH_KEYS } from '@/toolkit/switches';

/**
 * Documents by path "collection/id". The entries are frozen, so the embedded
 * store keeps them as they are instead of copying each one.
 */
export type DocumentSet = Record<string, Readonly<Record<string, unknown>>>;

const DAY_MS = 24 * 60 * 60 * 1000;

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

const DEMO_TITLES = [
  '1,000 Free Coins – Daily Gift',
  '50 Free Spins – Daily Link',
  'Mystery Gift Box – Weekend Reward',
  '25 Gems – Collector Bonus',
  'Full Energy Refill – Morning Link',
  'Golden Chest – Level Up Bonus',
];

/**
 * The content the preview starts with when no documents are given: ad ids
 * (AdMob's public test units), every placement on except the start-up
 * promotion, a promotion that points at a bundled picture, and six entries.
 */
export function demoDocuments(): DocumentSet {
  const pictures = demoPictures();
  const documents: DocumentSet = {
    'ads/ids': { ...DEMO_AD_IDS },
    'ads/admob': Object.fromEntries(
      ADMOB_SWITCH_KEYS.map((key) => [key, key === 'ozelreklam' ? 'pasif' : 'aktif']),
    ),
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

#!/usr/bin/env -S npx tsx
// Screenshots of every screen of the web preview on a 360 x 740 phone screen
// with a 44 px status bar and a 34 px navigation bar (the preview's simulated
// system bars), at the system font scales 1.0 and 2.0, and the bytes (gzip)
// that a first start transfers before the home list shows.
//
//   npx tsx scripts/screenshots.ts --dist dist --out docs/screenshots
//   npx tsx scripts/screenshots.ts --dist dist --out DIR --prefix before
//   npx tsx scripts/screenshots.ts --dist dist --measure-only
//
// Build the web app first (`npm run export:web`).
// Needs Chromium as the browser tests do (CHROMIUM_PATH, or chromium on the PATH).

import { Buffer } from 'node:buffer';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import type { Browser, Page, Response } from 'playwright-core';

import type { PreviewConfig } from '@/main/preview/previewConfig';

import { acceptCompiledFunctions, findChromium, launchBrowser } from '../testkit/chromium';
import { emulateTextScale } from '../testkit/device';
import { IDS, switches } from '../testkit/documents';
import { serve } from '../testkit/staticServer';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
type Preview = Partial<PreviewConfig>;

const VIEWPORT = { width: 360, height: 740 };
const SCALES = [1, 2];

interface Options {
  dist: string;
  out: string | undefined;
  prefix: string;
  measureOnly: boolean;
}

function parseArgs(argv: string[]): Options {
  const options: Options = { dist: 'dist', out: undefined, prefix: '', measureOnly: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--dist') options.dist = argv[++i];
    else if (arg === '--out') options.out = argv[++i];
    else if (arg === '--prefix') options.prefix = argv[++i];
    else if (arg === '--measure-only') options.measureOnly = true;
    else throw new Error(`unknown option ${arg}`);
  }
  if (!options.measureOnly && !options.out) throw new Error('--out DIR is needed');
  return options;
}

/** An SVG picture as a data address. */
function picture(colour: string, label: string, width = 200, height = 200): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="100%" height="100%" fill="${colour}"/>` +
    `<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 4}" fill="#ffffff" fill-opacity="0.35"/>` +
    `<text x="50%" y="${height * 0.85}" font-family="sans-serif" font-size="${Math.min(width, height) / 8}" ` +
    `fill="#ffffff" text-anchor="middle">${label}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

const PROMO_RED = picture('#d32f2f', 'MEGA BONUS', 1080, 1920);
const MISSING = '/missing-picture.png'; // 404 on the test server

const ENTRIES: Record<string, Record<string, unknown>> = {
  'category1/a': {
    title: '1,000 Free Coins – Daily Gift for every player who opens the link today',
    tarih: '18.12.2026',
    img: picture('#f9a825', 'coins'),
    link: 'https://rewards.example.com/coins',
    timestamp: 5,
  },
  'category1/b': {
    title: '50 Free Spins',
    tarih: 'Valid from 19.12.2026 until the end of the winter event',
    img: picture('#1976d2', 'spins'),
    link: 'https://rewards.example.com/spins',
    timestamp: 4,
  },
  'category1/c': {
    title: 'Mystery Gift Box – Weekend Reward',
    tarih: '20.12.2026',
    img: MISSING,
    link: 'https://rewards.example.com/gift',
    timestamp: 3,
  },
  'category1/d': {
    title: '25 Gems',
    tarih: '21.12.2026',
    img: picture('#388e3c', 'gems'),
    link: 'https://rewards.example.com/gems',
    timestamp: 2,
  },
};

function documents(
  admob: Record<string, string>,
  ozel?: Record<string, string>,
): Record<string, Record<string, unknown>> {
  return {
    'ads/ids': IDS,
    'ads/admob': admob,
    ...(ozel ? { 'ads/ozel': ozel } : {}),
    ...ENTRIES,
  };
}

async function open(page: Page, baseUrl: string, preview: Preview): Promise<void> {
  await page.addInitScript((value: Preview) => {
    // The phone's system bars, drawn by the preview.
    const bars = { top: 44, bottom: 34, left: 0, right: 0 };
    (value as { insets?: typeof bars }).insets ??= bars;
    // Addresses on the test server itself are completed here.
    for (const fields of Object.values(value.documents ?? {})) {
      const editable = fields as Record<string, unknown>;
      for (const [key, text] of Object.entries(editable)) {
        if (typeof text === 'string' && text.startsWith('/'))
          editable[key] = location.origin + text;
      }
    }
    (globalThis as { __VELMORA_PREVIEW__?: Preview }).__VELMORA_PREVIEW__ = value;
  }, preview);
  await page.goto(baseUrl, { waitUntil: 'domcontentloaded' });
}

const byTestId = (page: Page, id: string) => page.locator(`[data-testid=${JSON.stringify(id)}]`);

async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(600);
}

async function homeRows(page: Page): Promise<void> {
  await byTestId(page, 'entry-row').first().waitFor({ state: 'visible', timeout: 20_000 });
  await settle(page);
}

/** A screen to take: its name and how to reach it from a fresh page. */
interface Screen {
  name: string;
  reach(page: Page, baseUrl: string, scale: number): Promise<void>;
}

interface VelmoraPage {
  velmora: { store: { set(path: string, fields: Record<string, unknown>): void } };
}

/** The promotion with the picture at `link`. */
function promotionScreen(name: string, link: string): Screen {
  return {
    name,
    async reach(page, baseUrl, scale) {
      await open(page, baseUrl, {
        documents: documents(switches('ozelreklam'), { link, url: 'https://promo.example.com/' }),
        fontScale: scale,
      });
      await byTestId(page, 'promo-button').waitFor({ state: 'visible', timeout: 20_000 });
      await settle(page);
    },
  };
}

/** Every screen: a name and how to reach it from a fresh page. */
const SCREENS: Screen[] = [
  {
    name: 'splash',
    async reach(page, baseUrl, scale) {
      // The reads never answer, so the splash stays.
      await open(page, baseUrl, {
        documents: documents(switches()),
        readLatencyMs: 600_000,
        fontScale: scale,
      });
      await byTestId(page, 'splash').first().waitFor({ state: 'visible' });
      await settle(page);
    },
  },
  promotionScreen('promotion', PROMO_RED),
  promotionScreen('promotion-failed-picture', MISSING),
  {
    name: 'home',
    async reach(page, baseUrl, scale) {
      await open(page, baseUrl, { documents: documents(switches()), fontScale: scale });
      await homeRows(page);
      // The first entry's picture changes to an address that fails.
      await page.evaluate(
        ({ fields }) => {
          (globalThis as unknown as VelmoraPage).velmora.store.set('category1/a', {
            ...fields,
            title: 'Changed: 2,000 Free Coins',
            img: `${location.origin}/missing-picture.png`,
          });
        },
        { fields: ENTRIES['category1/a'] },
      );
      await settle(page);
    },
  },
  {
    name: 'home-banners',
    async reach(page, baseUrl, scale) {
      await open(page, baseUrl, {
        documents: documents(switches('anasayfaBanner')),
        fontScale: scale,
      });
      await homeRows(page);
    },
  },
  {
    name: 'menu',
    async reach(page, baseUrl, scale) {
      await open(page, baseUrl, { documents: documents(switches()), fontScale: scale });
      await homeRows(page);
      await byTestId(page, 'menu-button').first().click();
      await byTestId(page, 'drawer').first().waitFor({ state: 'visible' });
      await page.waitForTimeout(800);
    },
  },
  {
    name: 'bonus',
    async reach(page, baseUrl, scale) {
      await open(page, baseUrl, { documents: documents(switches()), fontScale: scale });
      await homeRows(page);
      await byTestId(page, 'menu-button').first().click();
      await page.getByText('Bonus', { exact: true }).first().click();
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="entry-row"]').length > 4,
      );
      await page.waitForTimeout(800);
    },
  },
  {
    name: 'claim',
    async reach(page, baseUrl, scale) {
      await open(page, baseUrl, { documents: documents(switches()), fontScale: scale });
      await homeRows(page);
      await byTestId(page, 'open-button').nth(2).click();
      await byTestId(page, 'claim-button').waitFor({ state: 'visible', timeout: 10_000 });
      await settle(page);
    },
  },
  {
    name: 'claim-long-banners',
    async reach(page, baseUrl, scale) {
      const long = {
        ...ENTRIES['category1/a'],
        title: `${'Mega Reward Chest with coins, gems and spins for every player – '.repeat(4)}end`,
        tarih: `Valid ${'from 19.12.2026 until the end of the long winter event, '.repeat(3)}end`,
      };
      await open(page, baseUrl, {
        documents: { ...documents(switches('anasayfaBanner')), 'category1/a': long },
        fontScale: scale,
      });
      await homeRows(page);
      await byTestId(page, 'open-button').first().click();
      await byTestId(page, 'claim-button').waitFor({ state: 'visible', timeout: 10_000 });
      await settle(page);
    },
  },
  {
    name: 'consent',
    async reach(page, baseUrl, scale) {
      await open(page, baseUrl, {
        documents: documents(switches()),
        consent: 'required',
        readLatencyMs: 600_000,
        fontScale: scale,
      });
      await byTestId(page, 'consent-accept').waitFor({ state: 'visible', timeout: 20_000 });
      await settle(page);
    },
  },
  {
    name: 'interstitial',
    async reach(page, baseUrl, scale) {
      await open(page, baseUrl, {
        documents: documents(switches('admobAcilis')),
        fontScale: scale,
      });
      await byTestId(page, 'interstitial-close').waitFor({ state: 'visible', timeout: 20_000 });
      await settle(page);
    },
  },
];

/** Gzip (level 9) and raw bytes of everything a first start loads before the home list shows. */
async function measure(browser: Browser, baseUrl: string) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await acceptCompiledFunctions(context);
  const page = await context.newPage();
  const responses: Response[] = [];
  let listShown = false;
  page.on('response', (response) => {
    if (!listShown && !response.url().startsWith('data:')) responses.push(response);
  });
  await page.goto(baseUrl, { waitUntil: 'domcontentloaded' });
  await byTestId(page, 'entry-row').first().waitFor({ state: 'visible', timeout: 30_000 });
  listShown = true;
  const files = [];
  for (const response of responses) {
    const body = await response.body().catch(() => Buffer.alloc(0));
    files.push({
      url: new URL(response.url()).pathname,
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
    });
  }
  await context.close();
  return files;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const { server, baseUrl } = await serve(path.resolve(root, options.dist));
  const browser = await launchBrowser(findChromium(), ['--disable-gpu']);
  try {
    const files = await measure(browser, baseUrl);
    const total = files.reduce((sum, file) => sum + file.gzip, 0);
    for (const file of files) {
      console.log(`${(file.gzip / 1024).toFixed(1).padStart(8)} KB gzip  ${file.url}`);
    }
    console.log(`${(total / 1024).toFixed(1).padStart(8)} KB gzip before the home list shows`);
    if (options.measureOnly || options.out === undefined) return;

    const out = path.resolve(root, options.out);
    await mkdir(out, { recursive: true });
    for (const screen of SCREENS) {
      for (const scale of SCALES) {
        const context = await browser.newContext({ viewport: VIEWPORT });
        await acceptCompiledFunctions(context);
        // Outside addresses stay off the network.
        await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
        const page = await context.newPage();
        await emulateTextScale(page, scale);
        await screen.reach(page, baseUrl, scale);
        const prefix = options.prefix ? `${options.prefix}-` : '';
        const file = path.join(out, `${prefix}${screen.name}-font${scale.toFixed(1)}.png`);
        await page.screenshot({ path: file });
        console.log(`wrote ${path.relative(root, file)}`);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

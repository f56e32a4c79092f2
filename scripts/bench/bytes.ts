// Byte accounting of the web build: the start-up JS that index.html loads, and
// every file the browser fetched before a moment of the page (the splash
// painted, the first home row painted), by kind: raw, gzip (level 9) and as
// sent, which is what a compressing host serves: text gzipped, pictures and
// compressed fonts as they are. KiB = 1,024 bytes.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

export const KINDS = ['html', 'js', 'font', 'picture', 'other'] as const;
export type Kind = (typeof KINDS)[number];

export interface Sizes {
  bytes: number;
  gzipBytes: number;
  /** As a compressing host sends it: gzip for text, the file itself where it is compressed already. */
  sentBytes: number;
}

export interface KindTotals extends Sizes {
  files: number;
}

export interface BundleSizes {
  startupGzipBytes: number;
  startupBytes: number;
  allGzipBytes: number;
  allBytes: number;
}

export interface Fetch {
  url: string;
  startTime: number;
  responseEnd?: number;
  transferSize?: number;
  encodedBodySize?: number;
}

export interface BytesBefore extends Sizes {
  byKind: Record<Kind, KindTotals>;
  files: ({ file: string; kind: Kind } & Sizes)[];
  outside: string[];
}

const KIND_OF_EXTENSION: Record<string, Kind> = {
  '.html': 'html',
  '.js': 'js',
  '.mjs': 'js',
  '.ttf': 'font',
  '.otf': 'font',
  '.woff': 'font',
  '.woff2': 'font',
  '.png': 'picture',
  '.jpg': 'picture',
  '.jpeg': 'picture',
  '.gif': 'picture',
  '.webp': 'picture',
  '.svg': 'picture',
  '.ico': 'picture',
};

export function kindOf(file: string): Kind {
  return KIND_OF_EXTENSION[path.extname(file).toLowerCase()] ?? 'other';
}

/** Files that are compressed in their own format: a host sends them as they are. */
const COMPRESSED = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.woff', '.woff2']);

const gzipCache = new Map<string, Sizes>();

/** Size on disk and gzip size (level 9) of one file. */
export function fileSizes(file: string): Sizes {
  let sizes = gzipCache.get(file);
  if (!sizes) {
    const content = readFileSync(file);
    const gzipBytes = gzipSync(content, { level: 9 }).length;
    const compressed = COMPRESSED.has(path.extname(file).toLowerCase());
    sizes = {
      bytes: content.length,
      gzipBytes,
      sentBytes: compressed ? content.length : gzipBytes,
    };
    gzipCache.set(file, sizes);
  }
  return sizes;
}

function listFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...listFiles(full));
    else if (entry.isFile()) found.push(full);
  }
  return found;
}

const sum = <T>(
  list: readonly T[],
  key: { [K in keyof T]: T[K] extends number ? K : never }[keyof T],
) => list.reduce((total, item) => total + (item[key] as number), 0);

/** gzip sizes of the app's JS files: those index.html loads at start, and all of them. */
export function bundleSizes(distDir: string): BundleSizes {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const startupNames = new Set(
    [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) =>
      path.normalize(decodeURIComponent(m[1]).replace(/^\//, '')),
    ),
  );
  const benchPages = path.join(distDir, 'bench') + path.sep;
  const files = listFiles(distDir)
    .filter((file) => file.endsWith('.js') && !file.startsWith(benchPages))
    .map((file) => ({ file: path.relative(distDir, file), ...fileSizes(file) }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes)
    .map((file) => ({ ...file, startup: startupNames.has(path.normalize(file.file)) }));
  const startupFiles = files.filter((file) => file.startup);
  return {
    startupGzipBytes: sum(startupFiles, 'gzipBytes'),
    startupBytes: sum(startupFiles, 'bytes'),
    allGzipBytes: sum(files, 'gzipBytes'),
    allBytes: sum(files, 'bytes'),
  };
}

/** The file of the build that a page address on the bench's server names (index.html for "/"). */
function fileOfUrl(distDir: string, url: string): string | undefined {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url).pathname);
  } catch {
    return undefined;
  }
  let file = path.resolve(distDir, '.' + path.posix.normalize('/' + pathname));
  if (file !== distDir && !file.startsWith(distDir + path.sep)) return undefined;
  try {
    if (statSync(file).isDirectory()) file = path.join(file, 'index.html');
  } catch {
    if (path.extname(file) === '') file = path.join(distDir, 'index.html');
  }
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/** The page's fetches so far: the document itself and every resource, in page time (ms). */
export function fetchesOf(page: Page): Promise<Fetch[]> {
  return page.evaluate(() =>
    [
      ...(performance.getEntriesByType('navigation') as PerformanceResourceTiming[]),
      ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]),
    ].map((entry) => ({
      url: entry.name,
      startTime: entry.startTime,
      responseEnd: entry.responseEnd,
      transferSize: entry.transferSize,
      encodedBodySize: entry.encodedBodySize,
    })),
  );
}

function emptyKinds(): Record<Kind, KindTotals> {
  return Object.fromEntries(
    KINDS.map((kind) => [kind, { files: 0, bytes: 0, gzipBytes: 0, sentBytes: 0 }]),
  ) as Record<Kind, KindTotals>;
}

/**
 * The bytes of the fetches started before `until` (page time, ms), by kind.
 * Addresses outside the build (blocked by the bench) are listed apart.
 */
export function bytesBefore(
  fetches: readonly Fetch[],
  distDir: string,
  until: number,
): BytesBefore {
  const byKind = emptyKinds();
  const files: BytesBefore['files'] = [];
  const outside: string[] = [];
  const seen = new Set<string>();
  for (const fetch of fetches) {
    if (fetch.startTime > until || fetch.url.startsWith('data:')) continue;
    const file = fileOfUrl(distDir, fetch.url);
    if (!file || !new URL(fetch.url).hostname.startsWith('127.')) {
      outside.push(fetch.url);
      continue;
    }
    if (seen.has(file)) continue; // fetched again: counted once
    seen.add(file);
    const kind = kindOf(file);
    const sizes = fileSizes(file);
    byKind[kind].files++;
    byKind[kind].bytes += sizes.bytes;
    byKind[kind].gzipBytes += sizes.gzipBytes;
    byKind[kind].sentBytes += sizes.sentBytes;
    files.push({ file: path.relative(distDir, file), kind, ...sizes });
  }
  files.sort((a, b) => b.sentBytes - a.sentBytes);
  const list = Object.values(byKind);
  return {
    bytes: sum(list, 'bytes'),
    gzipBytes: sum(list, 'gzipBytes'),
    sentBytes: sum(list, 'sentBytes'),
    byKind,
    files,
    outside,
  };
}

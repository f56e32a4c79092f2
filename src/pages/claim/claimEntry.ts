import type { QueryDocument } from '@/services/store/types';

/** The copy of one bonus entry's four texts that a claim screen keeps for its life. */
export interface ClaimEntry {
  readonly title: string | undefined;
  readonly tarih: string | undefined;
  readonly img: string | undefined;
  readonly link: string | undefined;
}

/**
 * Copies the four texts of an entry document, as they stand. A missing key,
 * and a value that is not text (a number, a map, ...), are absent.
 */
export function claimEntryOf(doc: QueryDocument): ClaimEntry {
  return {
    title: textOf(doc.get('title')),
    tarih: textOf(doc.get('tarih')),
    img: textOf(doc.get('img')),
    link: textOf(doc.get('link')),
  };
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

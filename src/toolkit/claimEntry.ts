import type { QueryDocument } from '@/services/store/types';

import { optionalText } from './fields';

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
    title: optionalText(doc.get('title')),
    tarih: optionalText(doc.get('tarih')),
    img: optionalText(doc.get('img')),
    link: optionalText(doc.get('link')),
  };
}

import type { ComponentType } from 'react';

import type { QueryDocument } from '@/services/store/types';

export interface BonusRowProps {
  doc: QueryDocument;
  onPress: (doc: QueryDocument) => void;
  /** Large text: the texts keep less room from the pictures, so a word fits on a line. */
  largeText: boolean;
}

/**
 * A card holding one list row: arrow, date above title, open picture; screen
 * readers read it as one button named after its entry. Memoised on its
 * props, so a new result draws again only the rows whose entry changed.
 */
export type BonusRowView = ComponentType<BonusRowProps>;

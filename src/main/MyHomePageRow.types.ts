import type { ComponentType } from 'react';

import type { QueryDocument } from '@/services/store/types';

export interface HomeRowProps {
  doc: QueryDocument;
  /** A tap on the row outside its "Open" button. */
  onTap: () => void;
  onOpen: (doc: QueryDocument) => void;
  /** "Open" below the texts (large text), not beside them. */
  stacked: boolean;
  fontScale: number;
}

/**
 * One entry of the home list: picture, title and date text, with its "Open"
 * button. Memoised on its props, so a new result draws again only the rows
 * whose entry changed.
 */
export type HomeRowView = ComponentType<HomeRowProps>;

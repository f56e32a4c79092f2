import { useCallback } from 'react';

import type { QueryDocument } from '@/services/store/types';
import { EntryList } from '@/toolkit/EntryList';
import { bonusFeed } from '@/toolkit/feeds';
import { useFontScale } from '@/toolkit/fontScale';
import { MenuScaffold } from '@/toolkit/MenuScaffold';
import { useOwnedScreenState, useRedraw } from '@/toolkit/screenState';
import { useServices } from '@/toolkit/services';

import { BonusRow } from './BonusRow';
import { bonusRowHeight, ROW } from './BonusRowLayout';
import { Category1State } from './Category1State';

/** The "Bonus" screen: every entry, newest first; a tap opens the entry's link. */
export function Category1() {
  const services = useServices();
  const state = useOwnedScreenState(() => new Category1State(services));
  return (
    <MenuScaffold title="Bonus">
      <BonusList state={state} />
    </MenuScaffold>
  );
}

/**
 * The screen's list area: the part that reads the screen's state, so the
 * part that each state update draws again (with a new feed of the list).
 */
function BonusList({ state }: { state: Category1State }) {
  const version = useRedraw(state);
  const fontScale = useFontScale();
  const largeText = fontScale >= ROW.largeText;
  const renderRow = useCallback(
    (doc: QueryDocument) => <BonusRow doc={doc} onPress={state.rowTapped} largeText={largeText} />,
    [state, largeText],
  );
  return (
    <EntryList
      feed={bonusFeed}
      generation={version}
      renderRow={renderRow}
      rowHeight={bonusRowHeight(fontScale)}
    />
  );
}

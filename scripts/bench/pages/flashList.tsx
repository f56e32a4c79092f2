// The same rows in @shopify/flash-list, which recycles its row views.
import { FlashList } from '@shopify/flash-list';

import { bareKey, type BareListProps, BareRow, runBarePage } from './barePage';

function BareFlashList({ entries }: BareListProps) {
  return (
    <FlashList
      style={{ flex: 1 }}
      data={entries}
      keyExtractor={bareKey}
      renderItem={({ item }) => <BareRow entry={item} />}
    />
  );
}

runBarePage(BareFlashList);

// The same rows in @shopify/flash-list, which recycles its row views.
import { FlashList } from '@shopify/flash-list';

import { BareRow, runBarePage, type BareEntry, type BareListProps } from './barePage';

function keyOf(entry: BareEntry): string {
  return entry.id;
}

function BareFlashList({ entries }: BareListProps) {
  return (
    <FlashList
      style={{ flex: 1 }}
      data={entries}
      keyExtractor={keyOf}
      renderItem={({ item }) => <BareRow entry={item} />}
    />
  );
}

runBarePage(BareFlashList);

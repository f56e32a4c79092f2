// The bare react-native-web FlatList, with the app list's fixed row height and
// render window.
import { FlatList } from 'react-native';

import { BareRow, runBarePage, type BareEntry, type BareListProps } from './barePage';

function keyOf(entry: BareEntry): string {
  return entry.id;
}

function BareFlatList({ entries, rowHeight, window }: BareListProps) {
  return (
    <FlatList
      style={{ flex: 1 }}
      data={entries}
      keyExtractor={keyOf}
      renderItem={({ item }) => <BareRow entry={item} />}
      getItemLayout={(_data, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
      initialNumToRender={window.initialNumToRender}
      maxToRenderPerBatch={window.maxToRenderPerBatch}
      windowSize={window.windowSize}
    />
  );
}

runBarePage(BareFlatList);

// The bare react-native-web FlatList beside the home screen: its rows in id
// order, with the app list's fixed row height and render window.
import { FlatList } from 'react-native';

import { bareKey, type BareListProps, BareRow, runBarePage } from './barePage';

function BareFlatList({ entries, rowHeight, window }: BareListProps) {
  return (
    <FlatList
      style={{ flex: 1 }}
      data={entries}
      keyExtractor={bareKey}
      renderItem={({ item }) => <BareRow entry={item} />}
      getItemLayout={(_data, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
      initialNumToRender={window.initialNumToRender}
      maxToRenderPerBatch={window.maxToRenderPerBatch}
      windowSize={window.windowSize}
    />
  );
}

runBarePage(BareFlatList);

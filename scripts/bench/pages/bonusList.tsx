// The bare react-native-web FlatList beside the bonus screen: its 100 px rows,
// newest "timestamp" first, with the app list's render window.
import { FlatList } from 'react-native';

import {
  BareBonusRow,
  bareKey,
  type BareListProps,
  BONUS_ROW_HEIGHT,
  runBarePage,
} from './barePage';

function BareBonusList({ entries, rowHeight, window }: BareListProps) {
  return (
    <FlatList
      style={{ flex: 1 }}
      data={entries}
      keyExtractor={bareKey}
      renderItem={({ item }) => <BareBonusRow entry={item} />}
      getItemLayout={(_data, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
      initialNumToRender={window.initialNumToRender}
      maxToRenderPerBatch={window.maxToRenderPerBatch}
      windowSize={window.windowSize}
    />
  );
}

// The app's bonus screen is opened from the side menu of its home screen,
// which stays mounted beneath it.
runBarePage(BareBonusList, {
  order: 'timestamp',
  rowHeight: BONUS_ROW_HEIGHT,
  openedFromMenu: true,
});

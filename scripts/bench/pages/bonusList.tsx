// The bare react-native-web FlatList beside the bonus screen: its 100 px rows,
// newest "timestamp" first, with the app list's render window.
import { BareBonusRow, bareFlatList, BONUS_ROW_HEIGHT, runBarePage } from './barePage';

// The app's bonus screen is opened from the side menu of its home screen,
// which stays mounted beneath it.
runBarePage(bareFlatList(BareBonusRow), {
  order: 'timestamp',
  rowHeight: BONUS_ROW_HEIGHT,
  openedFromMenu: true,
});

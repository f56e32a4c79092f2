// The bare react-native-web FlatList beside the home screen: its rows in id
// order, with the app list's fixed row height and render window.
import { BareHomeList, runBarePage } from './barePage';

runBarePage(BareHomeList);

import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootView } from './GestureRoot.types';

/** On the phone the gesture handler needs its root view above every screen. */
export const GestureRoot: GestureRootView = ({ style, children }) => (
  <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>
);

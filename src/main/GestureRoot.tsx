import { View } from 'react-native';

import type { GestureRootView } from './GestureRoot.types';

/**
 * On the web nothing uses the gesture handler (the side menu's web build
 * slides without it), so a plain view stands in for its root. Importing the
 * library here would put it, and the animation library it pulls in, into the
 * start-up bundle.
 */
export const GestureRoot: GestureRootView = ({ style, children }) => (
  <View style={style}>{children}</View>
);

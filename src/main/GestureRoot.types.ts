import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GestureRootProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The view at the root of the app, above every screen. */
export type GestureRootView = (props: GestureRootProps) => ReactElement;

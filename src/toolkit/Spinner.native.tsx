import { ActivityIndicator } from 'react-native-paper';

import { LOADING } from './accessibility';
import type { SpinnerView } from './Spinner.types';

/** On the phone, Paper's spinner, which fades in on the native animation driver. */
export const Spinner: SpinnerView = ({ testID }) => (
  <ActivityIndicator testID={testID} accessibilityLabel={LOADING} />
);

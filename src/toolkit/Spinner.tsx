import { ActivityIndicator } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { SpinnerView } from './Spinner.types';

/**
 * On the web, the browser's own spinning animation. Paper's spinner fades in on
 * the native animation driver, which the web lacks, and each page load then
 * warns about it in the console.
 */
export const Spinner: SpinnerView = ({ testID }) => {
  const theme = useTheme();
  // Paper's spinner size, so that the web preview looks like the phone.
  return <ActivityIndicator testID={testID} size={24} color={theme.colors.primary} />;
};

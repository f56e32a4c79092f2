/*
 * Draws a centred panel with a fixed title and the given message, using nothing but React Native's
 * own components, so it renders without the app's theme, services or other providers around it.
 */
import { StyleSheet, Text, View } from 'react-native';

/** Shown instead of the app when its build-time settings are incomplete. */
export function ConfigurationError({ message }: { message: string }) {
  return (
    <View style={styles.box} testID="configuration-error">
      <Text style={styles.title}>Velmora cannot start</Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#fff' },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 12 },
  message: { fontSize: 15, color: '#b00020' },
});

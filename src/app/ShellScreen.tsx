// A full-screen page of the shell: its own safe-area context and a dark status bar.
import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

export type ShellScreenProps = {
  background: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * The metrics measured at launch let the provider lay out its children on the first render instead
 * of waiting for the native measurement. The caller's style comes last in the array, so it can
 * override the fill and the background.
 */
export function ShellScreen({ background, style, children }: ShellScreenProps) {
  return (
    <SafeAreaProvider
      initialMetrics={initialWindowMetrics}
      style={[styles.fill, { backgroundColor: background }, style]}
    >
      <StatusBar barStyle="dark-content" backgroundColor="transparent" translucent />
      {children}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

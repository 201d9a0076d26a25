/*
 * Draws a pressable whose look and behaviour both follow from two flags. `loading` and `disabled`
 * fold into one inactive state, which feeds the accessibility props, the pressed look and the
 * guard in onPress; `loading` alone swaps the title for the spinner.
 */
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { theme } from './theme';

export interface ActionButtonProps {
  title: string;
  action: () => void;
  loading?: boolean;
  disabled?: boolean;
  /**
   * Comes last in the style array, so a caller's fill or opacity wins over the defaults and over
   * the pressed look.
   */
  styleButton?: StyleProp<ViewStyle>;
  /** Spoken name; the title by default. */
  accessibilityLabel?: string;
}

/** The app's pill button: its title in capitals, a spinner while busy, presses ignored then. */
export function ActionButton({
  title,
  action,
  loading = false,
  disabled = false,
  styleButton,
  accessibilityLabel,
}: ActionButtonProps) {
  const inactive = loading || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      aria-disabled={inactive}
      onPress={() => {
        // Pressable gets no `disabled` prop, so onPress still fires while inactive; this test
        // alone keeps `action` from running.
        if (!inactive) action();
      }}
      style={({ pressed }) => [styles.button, pressed && !inactive && styles.pressed, styleButton]}
    >
      {loading ? (
        <ActivityIndicator color={theme.textOnAccent} testID="action-button-spinner" />
      ) : (
        <Text style={styles.title}>{title.toUpperCase()}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 48,
    borderRadius: 24,
    backgroundColor: theme.primaryAction,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  pressed: { opacity: 0.85 },
  title: {
    color: theme.textOnAccent,
    fontWeight: 'bold',
    fontSize: 14,
    textAlign: 'center',
    letterSpacing: 0.5,
  },
});

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { theme } from '../core/ui';

/** Stands in for a screen that is not built yet; shows its scene key. */
export function placeholderFor(key: string) {
  function PlaceholderScreen() {
    return (
      <View style={styles.page}>
        <Text style={styles.key} accessibilityRole="header">
          {key}
        </Text>
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${key})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.background,
  },
  key: { fontSize: 18, color: theme.text },
});

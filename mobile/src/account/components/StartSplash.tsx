/*
 * Centres the logo on a full page over the wave background; it holds no state, so whoever renders
 * it decides how long it stays.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { images, theme } from '../../core/ui';
import { PathCopyBackground } from './PathCopyBackground';

/** The logo over the waves, shown while the app decides how to start. */
export function StartSplash() {
  // The background comes first so that the logo paints over it.
  return (
    <View style={styles.page} accessibilityLabel="Carregando Tavela">
      <PathCopyBackground />
      <Image
        source={images.logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: theme.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 180, height: 180 },
});

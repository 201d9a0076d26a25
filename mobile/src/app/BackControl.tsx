import React from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { images, theme } from '../core/ui';
import type { BackImage } from './sceneTable';
import { navigation } from './navigation';

/**
 * The bar's back control: pops the scene. The bar is transparent, so the control sits on a disc
 * of its own: whatever scrolls under it stays hidden and the arrow stays readable.
 */
export function BackControl({ image }: { image: BackImage }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      onPress={() => navigation.pop()}
      hitSlop={10}
      style={styles.control}
    >
      <View style={[styles.disc, image === 'volta' ? styles.light : styles.dark]}>
        <Image source={images[image]} style={styles.image} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { marginLeft: 8, marginTop: Platform.OS === 'android' ? 36 : 0 },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  light: {
    backgroundColor: theme.surface,
    boxShadow: `0px 1px 4px ${theme.shadowSoft}`,
  },
  dark: { backgroundColor: theme.controlOnPhoto },
  image: { width: 36, height: 36 },
});

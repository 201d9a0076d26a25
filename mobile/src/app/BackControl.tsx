import React from 'react';
import { Image, Platform, Pressable, StyleSheet } from 'react-native';
import { images } from '../core/ui';
import type { BackImage } from './sceneTable';
import { navigation } from './navigation';

/** The bar's back control: pops the scene. */
export function BackControl({ image }: { image: BackImage }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      onPress={() => navigation.pop()}
      hitSlop={10}
      style={styles.control}
    >
      <Image source={images[image]} style={styles.image} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { marginLeft: 10, marginTop: Platform.OS === 'android' ? 36 : 0 },
  image: { width: 36, height: 36 },
});

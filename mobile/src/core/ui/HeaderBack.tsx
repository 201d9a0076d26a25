import React from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { images } from './images';

/** The back picture `volta` at the left of a screen's own header; the screen says what it does. */
export function HeaderBack({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      onPress={onPress}
      hitSlop={10}
      style={styles.control}
    >
      <Image source={images.volta} style={styles.image} accessible={false} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { marginLeft: 10 },
  image: { width: 36, height: 36 },
});

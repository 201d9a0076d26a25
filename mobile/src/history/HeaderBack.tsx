/*
 * Draws a 36 by 36 picture inside a button labelled Voltar and hands a press to the caller's
 * onPress, so the steps taken on leaving stay in that callback.
 */
import React from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { images } from '../core/ui';

/** The header's back picture `volta`; what it does is the screen's. */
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

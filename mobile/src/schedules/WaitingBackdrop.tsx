import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { images } from '../core/ui';

/** The faint home picture behind the waiting, declined and empty-list views. */
export function WaitingBackdrop() {
  return (
    <Image
      source={images.backgroungHome}
      style={styles.background}
      resizeMode="cover"
      accessible={false}
    />
  );
}

const styles = StyleSheet.create({
  background: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    opacity: 0.3,
  },
});

import React from 'react';
import {
  StyleSheet,
  View,
  type ImageResizeMode,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
// The props of the phones' picture, which this one stands in for in the browser.
import type { RemotePictureProps } from './RemotePicture';

const FIT: Record<ImageResizeMode, 'cover' | 'contain' | 'fill' | 'none'> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
  repeat: 'cover',
  none: 'none',
};

/**
 * A picture from an address, drawn by the browser's own image element inside a view that takes
 * the picture's style (the pictures here are decoration: their texts are beside them).
 */
export function RemotePicture({ uri, style, resizeMode = 'cover' }: RemotePictureProps) {
  return (
    <View style={[styles.frame, style as StyleProp<ViewStyle>]}>
      {uri ? (
        <img
          src={uri}
          alt=""
          draggable={false}
          decoding="async"
          style={{ width: '100%', height: '100%', display: 'block', objectFit: FIT[resizeMode] }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });

import React from 'react';
import {
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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
export function RemotePicture({
  uri,
  style,
  resizeMode = 'cover',
}: {
  uri?: string;
  style: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
}) {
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

import React from 'react';
import {
  Image,
  Platform,
  View,
  type ImageResizeMode,
  type StyleProp,
  type ViewStyle,
  type ImageStyle,
} from 'react-native';
import { SvgUri } from '../../platform/vector';

function isSvg(uri: string): boolean {
  return /\.svg(\?|#|$)/i.test(uri);
}

/**
 * A picture from an address. Phones draw SVG files with the SVG renderer (their image view cannot);
 * browsers draw every kind themselves.
 */
export interface RemotePictureProps {
  uri?: string;
  style: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
}

export function RemotePicture({ uri, style, resizeMode = 'cover' }: RemotePictureProps) {
  if (!uri) return <View style={style as StyleProp<ViewStyle>} />;
  if (Platform.OS !== 'web' && isSvg(uri)) {
    return (
      <View style={[style as StyleProp<ViewStyle>, { overflow: 'hidden' }]}>
        <SvgUri uri={uri} width="100%" height="100%" preserveAspectRatio="xMidYMid slice" />
      </View>
    );
  }
  return <Image source={{ uri }} style={style} resizeMode={resizeMode} />;
}

import React, { type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The same drawing elements as `vector.tsx`, drawn with the browser's own SVG elements: the first
 * screens need only these few, and the SVG renderer stays out of the first screen's bundle.
 */

type Length = number | string;

export function Svg({
  width,
  height,
  viewBox,
  preserveAspectRatio,
  style,
  children,
}: {
  width?: Length;
  height?: Length;
  viewBox?: string;
  preserveAspectRatio?: string;
  style?: StyleProp<ViewStyle>;
  accessible?: boolean;
  children?: ReactNode;
}) {
  return (
    <View style={[{ width, height } as ViewStyle, style]} pointerEvents="none">
      <svg
        width="100%"
        height="100%"
        viewBox={viewBox}
        preserveAspectRatio={preserveAspectRatio}
        aria-hidden
        focusable={false}
        style={{ display: 'block' }}
      >
        {children}
      </svg>
    </View>
  );
}

export function Defs({ children }: { children?: ReactNode }) {
  return <defs>{children}</defs>;
}

export function LinearGradient({
  children,
  ...gradient
}: {
  id: string;
  x1?: Length;
  y1?: Length;
  x2?: Length;
  y2?: Length;
  children?: ReactNode;
}) {
  return <linearGradient {...gradient}>{children}</linearGradient>;
}

export function Stop(props: { offset: Length; stopColor: string; stopOpacity?: Length }) {
  return <stop {...props} />;
}

export function Path(props: {
  d: string;
  fill?: string;
  fillOpacity?: Length;
  stroke?: string;
  strokeWidth?: Length;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
}) {
  return <path {...props} />;
}

/** An SVG file from an address: the browser draws it as a picture. */
export function SvgUri({
  uri,
  preserveAspectRatio,
}: {
  uri: string;
  width?: Length;
  height?: Length;
  preserveAspectRatio?: string;
}) {
  const fit = preserveAspectRatio?.endsWith('slice') ? 'cover' : 'contain';
  return <img src={uri} alt="" style={{ width: '100%', height: '100%', objectFit: fit }} />;
}

import React, { type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// The browser slides with a style animation (the animation library stays out of the first
// screen's code).
const slideIn = {
  animationKeyframes: [
    {
      from: { opacity: 0, transform: 'translateY(-40px)' },
      to: { opacity: 1, transform: 'translateY(0px)' },
    },
  ],
  animationDuration: '220ms',
  animationTimingFunction: 'ease-in-out',
} as unknown as ViewStyle;

/** Fades its content in while sliding it down into place; drawn anew for each `id`. */
export function SlideIn({
  id,
  style,
  children,
}: {
  id: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View key={id} style={[style, slideIn]}>
      {children}
    </View>
  );
}

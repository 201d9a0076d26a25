import React from 'react';
import { View, type ViewStyle } from 'react-native';
// The props of the phones' slide, which this one stands in for in the browser.
import type { SlideInProps } from './SlideIn';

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
export function SlideIn({ id, style, children }: SlideInProps) {
  return (
    <View key={id} style={[style, slideIn]}>
      {children}
    </View>
  );
}

import React, { useEffect, useRef, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

/** Fades its content in while sliding it down into place; drawn anew for each `id`. */
export interface SlideInProps {
  id: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function SlideIn({ id, style, children }: SlideInProps) {
  const slide = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    slide.setValue(0);
    Animated.timing(slide, { toValue: 1, duration: 220, useNativeDriver: false }).start();
  }, [id, slide]);
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-40, 0] });
  return (
    <Animated.View style={[style, { opacity: slide, transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}

/*
 * Draws a square vector picture on a 24-by-24 grid, scaled to `size` (26 when omitted) and
 * coloured from the theme; it is no accessibility element itself, so the control around it has to
 * carry the label.
 */
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';
import { theme } from '../core/ui';

/** A dark speech bubble with three dots: the chat with the provider. */
export function ChatIcon({ size = 26 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M4 5.5 C4 4.7 4.7 4 5.5 4 H18.5 C19.3 4 20 4.7 20 5.5 V15 C20 15.8 19.3 16.5 18.5 16.5 H10 L6 20 V16.5 H5.5 C4.7 16.5 4 15.8 4 15 Z"
        fill={theme.icon}
      />
      <Circle cx={8.5} cy={10.3} r={1.2} fill={theme.surface} />
      <Circle cx={12} cy={10.3} r={1.2} fill={theme.surface} />
      <Circle cx={15.5} cy={10.3} r={1.2} fill={theme.surface} />
    </Svg>
  );
}

/*
 * Draws a small downward angle on a 12 × 12 grid that scales with `size`; it is hidden from
 * assistive technology, so the pressable around it must supply the name.
 */
import React from 'react';
import { Path, Svg } from '../../platform/vector';
import { colors } from '../../core/ui';

/** The small down-pointing angle after the street. */
export function AngleDown({
  size = 12,
  color = colors.limedSpruce,
}: {
  size?: number;
  color?: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 12 12" accessible={false}>
      <Path
        d="M2 4 L6 8 L10 4"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

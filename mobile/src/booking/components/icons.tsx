/*
 * Draws the booking icons as vector paths on a 24 × 24 grid, with colours defaulting to the theme.
 * Each is hidden from assistive technology through `accessible={false}`, so the control around it
 * has to carry the spoken name.
 */
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';
import { theme } from '../../core/ui';

interface IconProps {
  /**
   * Used for both width and height; the view box scales the path and its stroke along with it.
   */
  size?: number;
  color?: string;
}

/** Small line icons of the booking screens, drawn so they look the same on every platform. */
export function ChevronIcon({
  size = 22,
  color = theme.icon,
  direction,
}: IconProps & { direction: 'left' | 'right' | 'down' }) {
  // Each direction is its own path rather than a rotation, and the type of `direction` keeps the
  // lookup from missing.
  const d = {
    left: 'M15 5 L8 12 L15 19',
    right: 'M9 5 L16 12 L9 19',
    down: 'M5 9 L12 16 L19 9',
  }[direction];
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        d={d}
        stroke={color}
        strokeWidth={2.4}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The arms run from 7.5 to 16.5, centred on 12 and clear of the ring of radius 10.
 */
export function PlusCircleIcon({ size = 24, color = theme.iconAction }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 7.5 V16.5 M7.5 12 H16.5" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Lid, handle, bin and the two inner lines are subpaths of one path, so a single stroke setting
 * covers them.
 */
export function TrashIcon({ size = 22, color = theme.destructive }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M4 7 H20 M9 7 V4.5 H15 V7 M6.5 7 L7.5 20 H16.5 L17.5 7 M10 11 V16.5 M14 11 V16.5"
        stroke={color}
        strokeWidth={1.9}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function CloseIcon({ size = 22, color = theme.icon }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path d="M6 6 L18 18 M18 6 L6 18" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

const STAR =
  'M12 2.6 L14.8 8.6 L21.3 9.3 L16.4 13.7 L17.8 20.1 L12 16.8 L6.2 20.1 L7.6 13.7 L2.7 9.3 L9.2 8.6 Z';
/**
 * The star's left side: the same points, closed by a vertical edge at x = 12. Change it together
 * with `STAR`, or the half fill leaves the outline.
 */
const HALF_STAR = 'M12 2.6 L12 16.8 L6.2 20.1 L7.6 13.7 L2.7 9.3 L9.2 8.6 Z';

/** One star: full, half or empty. */
export function StarIcon({ size = 20, fill }: { size?: number; fill: 'full' | 'half' | 'empty' }) {
  // The outline is drawn in all three states; "half" paints the left side over an unfilled star.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        d={STAR}
        fill={fill === 'full' ? theme.providerStar : 'none'}
        stroke={theme.providerStar}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      {fill === 'half' ? <Path d={HALF_STAR} fill={theme.providerStar} /> : null}
    </Svg>
  );
}

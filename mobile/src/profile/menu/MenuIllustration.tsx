/*
 * Draws a decorative vector picture whose size follows from one number, the width. Shapes are
 * placed in a fixed 220 by 150 coordinate space that the `viewBox` scales, so none of them depends
 * on the size asked for.
 */
import React from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { colors } from '../../core/ui';

/** The menu's picture: a polish bottle and a brush over soft circles in the app's colours. */
export function MenuIllustration({ width = 220 }: { width?: number }) {
  // Keeps the proportions of the `viewBox`: a width of 110 gives a height of 75, and the default
  // 220 gives 150.
  const height = (width * 150) / 220;
  // Later shapes paint over earlier ones, so the soft circles come first and the translucent
  // highlight follows the bottle it lies on. The `url(#...)` fills find their gradients by id, so
  // an id in `Defs` and its use must change together.
  return (
    <Svg width={width} height={height} viewBox="0 0 220 150" accessible={false}>
      <Defs>
        <LinearGradient id="menuGlass" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={colors.frenchRose} stopOpacity="0.95" />
          <Stop offset="1" stopColor="#b8326a" stopOpacity="1" />
        </LinearGradient>
        <LinearGradient id="menuCap" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#4a5a63" />
          <Stop offset="1" stopColor={colors.limedSpruce} />
        </LinearGradient>
      </Defs>
      <Circle cx="110" cy="82" r="62" fill={colors.photoBorder} opacity="0.14" />
      <Circle cx="58" cy="44" r="20" fill={colors.spray} opacity="0.45" />
      <Circle cx="172" cy="112" r="14" fill={colors.frenchRose20} />
      <Rect x="96" y="30" width="28" height="38" rx="6" fill="url(#menuCap)" />
      <Rect x="92" y="64" width="36" height="8" rx="3" fill={colors.limedSpruce} />
      <Path
        d="M84 76 h52 a10 10 0 0 1 10 10 v36 a14 14 0 0 1 -14 14 h-44 a14 14 0 0 1 -14 -14 v-36 a10 10 0 0 1 10 -10 z"
        fill="url(#menuGlass)"
      />
      <Path d="M90 86 q4 -4 10 -4 v40 q-8 0 -10 -8 z" fill={colors.white} opacity="0.28" />
      <Path d="M150 40 l30 -20 a5 5 0 0 1 6 8 l-28 24 z" fill={colors.limedSpruce} opacity="0.85" />
      <Path d="M146 44 q-10 8 -6 16 q8 2 14 -8 z" fill={colors.frenchRose} />
      <Path d="M40 104 l4 -10 l4 10 l10 4 l-10 4 l-4 10 l-4 -10 l-10 -4 z" fill={colors.bluemid} />
      <Path d="M182 58 l2 -6 l2 6 l6 2 l-6 2 l-2 6 l-2 -6 l-6 -2 z" fill={colors.frenchRose80} />
    </Svg>
  );
}

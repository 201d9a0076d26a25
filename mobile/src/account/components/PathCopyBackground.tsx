/*
 * Draws two SVG bands of fixed height, one pinned to the top edge and one to the bottom, inside a
 * view that fills its parent. The curves are laid out in a box 390 units wide and stretched to the
 * real width, so the screen changes only their horizontal scale. There are no props and no state.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Defs, LinearGradient, Path, Stop, Svg } from '../../platform/vector';
import { colors } from '../../core/ui';

/** The login page's background: soft brand-coloured waves at the top and the bottom. */
export function PathCopyBackground() {
  // Each viewBox is as high as its SVG (260 and 180), so with `preserveAspectRatio="none"` a width
  // of 780 doubles x and leaves y alone; otherwise wide screens would show gaps at the sides. The
  // two gradient ids differ because on the web an id is looked up in the whole document.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg
        width="100%"
        height={260}
        viewBox="0 0 390 260"
        preserveAspectRatio="none"
        style={styles.top}
      >
        <Defs>
          <LinearGradient id="pathCopyTop" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={colors.spray} stopOpacity="0.55" />
            <Stop offset="1" stopColor={colors.photoBorder} stopOpacity="0.35" />
          </LinearGradient>
        </Defs>
        <Path
          d="M0 0 H390 V150 C 300 230 200 120 110 170 C 60 198 25 200 0 190 Z"
          fill="url(#pathCopyTop)"
        />
        <Path
          d="M0 0 H390 V95 C 320 150 230 80 140 120 C 80 146 35 140 0 128 Z"
          fill={colors.white}
          fillOpacity="0.45"
        />
      </Svg>
      <Svg
        width="100%"
        height={180}
        viewBox="0 0 390 180"
        preserveAspectRatio="none"
        style={styles.bottom}
      >
        <Defs>
          <LinearGradient id="pathCopyBottom" x1="0" y1="1" x2="1" y2="0">
            <Stop offset="0" stopColor={colors.frenchRose} stopOpacity="0.18" />
            <Stop offset="1" stopColor={colors.spray} stopOpacity="0.22" />
          </LinearGradient>
        </Defs>
        <Path
          d="M0 80 C 90 30 170 120 260 80 C 320 54 360 50 390 60 V180 H0 Z"
          fill="url(#pathCopyBottom)"
        />
      </Svg>
    </View>
  );
}

/**
 * Both bands are out of the layout flow; on a page lower than 440 they overlap, with the bottom
 * one painted last.
 */
const styles = StyleSheet.create({
  top: { position: 'absolute', top: 0, left: 0 },
  bottom: { position: 'absolute', bottom: 0, left: 0 },
});

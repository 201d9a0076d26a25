/*
 * Draws rows of five stars in two forms: a read-only one for a given rating and one to choose
 * from. Both use the same glyph; the read-only row takes its fills from starFills and may show
 * halves, while the selector compares each star with the rating and shows whole stars only. The
 * selector does not keep the chosen value, so its parent must pass the new rating back.
 */
import React, { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import * as Animatable from 'react-native-animatable';
import { nativeDriver } from '../platform/animation';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';
import { theme } from '../core/ui';
import { starFills, type StarFill } from './historyRules';

const STAR =
  'M12 2.6 L14.8 8.6 L21.3 9.3 L16.4 13.7 L17.8 20.1 L12 16.8 L6.2 20.1 L7.6 13.7 L2.7 9.3 L9.2 8.6 Z';

/** One star glyph: full in the accent colour, empty in the dark outline, half in both. */
function StarGlyph({ fill, size, id }: { fill: StarFill; size: number; id: string }) {
  // Colours the outline only. A half star keeps the full colour around its whole edge, while its
  // inside is filled through the gradient. Both stops sit at 0.5, so the colour ends sharply in
  // the middle instead of fading, and id must match the gradient the path refers to.
  const colour = fill === 'empty' ? theme.starEmpty : theme.starFull;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      {fill === 'half' ? (
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0.5" stopColor={theme.starFull} stopOpacity="1" />
            <Stop offset="0.5" stopColor={theme.starFull} stopOpacity="0" />
          </LinearGradient>
        </Defs>
      ) : null}
      <Path
        d={STAR}
        fill={fill === 'full' ? theme.starFull : fill === 'half' ? `url(#${id})` : 'none'}
        stroke={colour}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Five read-only stars drawn from a rating, to the nearest half. */
export function StarDisplay({ rating, size = 18 }: { rating?: number; size?: number }) {
  // Only undefined reads as unrated; a rating of 0 is announced as "Avaliação 0 de 5". The label
  // carries the exact number even where the stars are rounded.
  const label = rating === undefined ? 'Sem avaliação' : `Avaliação ${rating} de 5`;
  return (
    <View style={styles.row} accessible accessibilityLabel={label}>
      {starFills(rating).map((fill, i) => (
        <View key={i} style={styles.gap}>
          <StarGlyph fill={fill} size={size} id={`half-display-${i}`} />
        </View>
      ))}
    </View>
  );
}

type Attention = { rubberBand?: (duration?: number) => Promise<unknown> };

/** Five stars to choose whole stars from; the pressed star plays its attention animation. */
export function StarSelector({
  rating,
  onChange,
  size = 18,
}: {
  rating: number;
  onChange: (stars: number) => void;
  size?: number;
}) {
  // One slot per star, with star k at index k - 1. A slot may be null when a view is unmounted,
  // hence the optional calls on press.
  const refs = useRef<(Attention | null)[]>([]);
  return (
    <View style={styles.row}>
      {[1, 2, 3, 4, 5].map((k) => (
        <Pressable
          key={k}
          accessibilityRole="button"
          accessibilityLabel={k === 1 ? '1 estrela' : `${k} estrelas`}
          accessibilityState={{ selected: k <= rating }}
          aria-pressed={k <= rating}
          hitSlop={6}
          onPress={() => {
            // Reports the choice first, and the animation does not delay it. With a rating of 3,
            // stars 1 to 3 are full; pressing star 3 again reports 3, so a press cannot clear the
            // rating.
            onChange(k);
            void refs.current[k - 1]?.rubberBand?.(800);
          }}
          style={styles.choice}
        >
          <Animatable.View
            ref={(view) => void (refs.current[k - 1] = view as Attention | null)}
            useNativeDriver={nativeDriver}
          >
            <StarGlyph fill={k <= rating ? 'full' : 'empty'} size={size} id={`half-choice-${k}`} />
          </Animatable.View>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginHorizontal: 1 },
  choice: { paddingHorizontal: 3, paddingVertical: 4 },
});

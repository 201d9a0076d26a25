/*
 * Draws one notice as a pressable card and hands presses to its parent, which also decides whether
 * the card is expanded. The card keeps only its last height, in order to notice that it has grown.
 */
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { nativeDriver } from '../../platform/animation';
import * as Animatable from 'react-native-animatable';
import { fontFamilies, theme } from '../../core/ui';
import type { Notice } from './notificationPages';

/**
 * Just the part of the animated text's handle used here; pulse is optional, so a view without it
 * is simply not animated.
 */
type Attention = { pulse?: (duration?: number) => Promise<unknown> };

/**
 * One notice: its title, its text on one line (or whole once opened) and a dot while unread.
 * When the card grows after its first measurement (the text opened) the text pulses once.
 */
export function NoticeCard({
  notice,
  expanded,
  onPress,
}: {
  notice: Notice;
  expanded: boolean;
  onPress: (notice: Notice) => void;
}) {
  // A ref and not state, because storing a measurement must not cause another render.
  const height = useRef<number | null>(null);
  const text = useRef<Attention | null>(null);
  const unread = !notice.dateRead;

  // With heights of 70, 110 and 70 in turn, the first is only stored, the second is larger and
  // pulses for 300 ms, and the third is smaller and does nothing. The new height is stored before
  // the comparison ends, so each layout is compared with the one just before it.
  const measured = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    const before = height.current;
    height.current = next;
    if (before !== null && next > before) void text.current?.pulse?.(300);
  };

  // Leaving numberOfLines undefined lifts the limit and shows the whole text. That is what makes
  // the card grow and sets off the layout event.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={notice.title}
      accessibilityState={{ expanded }}
      onPress={() => onPress(notice)}
      onLayout={measured}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.titleRow}>
        <Text style={styles.title} numberOfLines={2}>
          {notice.title}
        </Text>
        {unread ? <View style={styles.dot} accessibilityLabel="Não lida" /> : null}
      </View>
      <Animatable.Text
        ref={(view) => void (text.current = view as Attention | null)}
        easing="ease-in-cubic"
        useNativeDriver={nativeDriver}
        style={styles.content}
        numberOfLines={expanded ? undefined : 1}
      >
        {notice.content}
      </Animatable.Text>
    </Pressable>
  );
}

/**
 * The title row aligns to the top, so beside a two-line title the dot stays at the first line; its
 * margin of 4 lowers it towards the middle of that line.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.surface,
    borderRadius: 10,
    marginHorizontal: 16,
    marginBottom: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    shadowColor: theme.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  pressed: { opacity: 0.7 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  title: {
    flex: 1,
    fontFamily: fontFamilies.acreSemibold,
    fontSize: 15,
    color: theme.text,
    marginRight: 12,
  },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: theme.badge,
    marginTop: 4,
  },
  content: {
    marginTop: 6,
    fontFamily: fontFamilies.acreRegular,
    fontSize: 14,
    lineHeight: 20,
    color: theme.textMuted,
  },
});

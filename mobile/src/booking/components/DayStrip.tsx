/*
 * Shows one page of day cells between two arrows and keeps no days of its own. The page arrives in
 * `days`; a press computes a replacement through the dayPages helpers and hands it to `onChange`,
 * so the strip changes once the parent passes that array back in. Arrow presses also flip the
 * cells, while choosing a day does not. Paging back ends at the page that holds `openingDay`.
 */
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { nativeDriver } from '../../platform/animation';
import * as Animatable from 'react-native-animatable';
import { formatDateKey } from '@tavela/contracts/client';
import { theme } from '../../core/ui';
import { ChevronIcon } from './icons';
import { dayCellLabel, nextPage, previousPage, selectDay, type DayCell } from './dayPages';

interface DayStripProps {
  days: DayCell[];
  /**
   * The lower limit for paging back, compared by exact string equality with the cells' dates, so
   * it must use the same "YYYY-MM-DD" form.
   */
  openingDay: string;
  /** The strip's new cells (a new page, or another day selected). */
  onChange: (days: DayCell[]) => void;
}

/**
 * The one animation method used here. It is optional, so a view without it simply changes page
 * with no flip.
 */
type FlipView = { flipInX?: (duration?: number) => Promise<unknown> };

/** Five day cells between the arrows "Dias anteriores" and "Próximos dias"; a new page flips in. */
export function DayStrip({ days, openingDay, onChange }: DayStripProps) {
  const strip = useRef<FlipView | null>(null);

  const flip = () => {
    // Runs for 500 ms. The promise is discarded, so a new page does not wait for the animation.
    void strip.current?.flipInX?.(500);
  };
  const forward = () => {
    // `nextPage` returns an empty list unchanged, so without this check the parent would be told
    // of a change that is none.
    if (days.length === 0) return;
    onChange(nextPage(days));
    flip();
  };
  const backward = () => {
    if (days.length === 0) return;
    // Null means the opening day is already on this page. From D+5 … D+9 with opening day D, the
    // result is D … D+4 with D selected.
    const page = previousPage(days, openingDay);
    if (!page) return;
    onChange(page);
    flip();
  };
  // Sets only the tint of the left arrow. The arrow stays pressable, and `backward` makes its own
  // check before doing anything.
  const firstPage = days.length === 0 || previousPage(days, openingDay) === null;

  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dias anteriores"
        onPress={backward}
        hitSlop={8}
        style={({ pressed }) => [styles.arrow, pressed && styles.pressed]}
      >
        <ChevronIcon direction="left" color={firstPage ? theme.iconDisabled : theme.icon} />
      </Pressable>
      <Animatable.View
        ref={(view) => void (strip.current = view as FlipView | null)}
        style={styles.cells}
        useNativeDriver={nativeDriver}
      >
        {days.map((day) => (
          <Pressable
            key={day.date}
            accessibilityRole="button"
            accessibilityLabel={dayCellLabel(day.date)}
            accessibilityState={{ selected: day.selected }}
            aria-selected={day.selected}
            onPress={() => onChange(selectDay(days, day.date))}
            style={({ pressed }) => [
              styles.cell,
              day.selected && styles.selected,
              pressed && !day.selected && styles.pressed,
            ]}
          >
            <Text style={[styles.weekday, day.selected && styles.selectedText]}>
              {formatDateKey(day.date, 'ddd')}
            </Text>
            <Text style={[styles.day, day.selected && styles.selectedText]}>
              {formatDateKey(day.date, 'DD')}
            </Text>
          </Pressable>
        ))}
      </Animatable.View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Próximos dias"
        onPress={forward}
        hitSlop={8}
        style={({ pressed }) => [styles.arrow, pressed && styles.pressed]}
      >
        <ChevronIcon direction="right" />
      </Pressable>
    </View>
  );
}

/**
 * Five cells of 52, two arrows of 32 and the margins of 2 take 328 units; `space-between` shares
 * out what the row has beyond that.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  arrow: {
    width: 32,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 16,
  },
  cells: { flex: 1, flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 2 },
  cell: {
    width: 52,
    height: 62,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.chip,
  },
  selected: { backgroundColor: theme.selected },
  pressed: { backgroundColor: theme.chipPressed },
  weekday: { fontSize: 13, color: theme.textMuted, textTransform: 'lowercase' },
  day: { fontSize: 19, fontWeight: 'bold', color: theme.text, marginTop: 2 },
  selectedText: { color: theme.textOnAccent },
});

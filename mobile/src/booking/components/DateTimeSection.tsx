/*
 * Shows a date and start-time choice and passes the customer's changes back to it. The choice
 * object is the single source: summary, month, strip, labels and slider read from it, and the
 * strip and slider report through its setters. The section keeps no state, so what it shows
 * changes only when the caller renders it with new values.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { formatDateKey } from '@tavela/contracts/client';
import { fontFamilies, images, theme } from '../../core/ui';
import { summaryText } from '../timeWindows';
import { DayStrip } from './DayStrip';
import { StartTimeSlider } from './StartTimeSlider';
import type { DateTimeChoice } from './useDateTimeChoice';

/**
 * "Data e horário": the summary of the choice, the month, the day strip, the start and end labels
 * and the start-time slider.
 */
export function DateTimeSection({ choice, caption }: { choice: DateTimeChoice; caption: string }) {
  // The start and end labels appear both in the summary and in the two boxes; they come from the
  // same fields of the choice, so the two places cannot disagree. The month follows the selected
  // day, not the opening day handed to the strip.
  return (
    <View>
      <Text style={styles.title} accessibilityRole="header">
        Data e horário
      </Text>
      <View style={styles.summaryRow}>
        <Image source={images.calendar} style={styles.icon} accessible={false} />
        <Text style={styles.summary}>
          {summaryText(choice.selectedDay, choice.startLabel, choice.endLabel)}
        </Text>
      </View>
      <Text style={styles.month}>{formatDateKey(choice.selectedDay, 'MMMM')}</Text>
      <DayStrip days={choice.days} openingDay={choice.openingDay} onChange={choice.setDays} />
      <Text style={styles.caption}>{caption}</Text>
      <View style={styles.labels}>
        <View style={styles.labelBox}>
          <Text style={styles.label}>{choice.startLabel}</Text>
        </View>
        <View style={styles.labelBox}>
          <Text style={styles.label}>{choice.endLabel}</Text>
        </View>
      </View>
      <StartTimeSlider
        lowerHour={choice.lowerHour}
        values={choice.sliderValues}
        onValuesChange={choice.onSliderChange}
      />
    </View>
  );
}

/**
 * Exported so that other sections can share the card look. It must stay above the private styles,
 * which spread its title style while the module loads; a const read before its declaration throws.
 */
export const sectionStyles = StyleSheet.create({
  card: {
    backgroundColor: theme.surface,
    borderRadius: 16,
    marginHorizontal: 16,
    marginTop: 16,
    paddingHorizontal: 16,
    paddingVertical: 18,
    shadowColor: theme.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  cardTitle: {
    fontFamily: fontFamilies.acreSemibold,
    fontSize: 18,
    color: theme.text,
    marginBottom: 8,
  },
});

/**
 * The month name is capitalised here by style, so the formatted text itself stays as it is. The
 * label row pushes its two boxes to opposite ends, start on the left and end on the right.
 */
const styles = StyleSheet.create({
  title: { ...sectionStyles.cardTitle },
  summaryRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  icon: { width: 20, height: 20, marginRight: 8 },
  summary: { flex: 1, fontSize: 14, color: theme.text },
  month: {
    marginTop: 14,
    fontSize: 15,
    fontWeight: 'bold',
    color: theme.textSecondary,
    textTransform: 'capitalize',
    textAlign: 'center',
  },
  caption: { marginTop: 10, fontSize: 14, color: theme.textMuted, textAlign: 'center' },
  labels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  labelBox: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: theme.surfaceTint,
  },
  label: { fontSize: 16, fontWeight: 'bold', color: theme.textSecondary },
});

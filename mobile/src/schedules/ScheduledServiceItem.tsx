/*
 * Draws one appointment as a pressable card: category and price on top, the day line below, then
 * the provider with rating and state. It holds no state of its own; everything comes from the
 * entry passed in, and a press hands just the id to the details scene, which loads its own record.
 * Missing fields turn into empty text or a stock picture, so an incomplete entry still renders.
 */
import React from 'react';
import type { ScheduleEntry } from '@tavela/contracts';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { navigation } from '../app/navigation';
import { formatMoney } from '../core/format';
import { formatDayWindow, priceShown, shortenName } from '../core/scheduleFormat';
import { fontFamilies, images, theme } from '../core/ui';
import { sizedPhoto } from '../booking/providers/search';

/** One appointment of the list; pressing it opens the details. */
export function ScheduledServiceItem({
  schedule,
}: {
  /**
   * Only the id is required, because the press cannot open the details without it; the other
   * fields each have a fallback when drawn.
   */
  schedule: Partial<ScheduleEntry> & { id: string };
}) {
  // Computed once for both the visible line and the accessibility label, so the two agree. A
  // window from 13:00 to 15:00 UTC on 23 December 2026 reads "23/12/2026 (10:00-12:00)" in São
  // Paulo.
  const day = formatDayWindow(schedule.startDate, schedule.endDate);
  const photo = sizedPhoto(schedule.providerPhoto, 150);
  // The state text depends on the pending flag alone, not on scheduleStatus, and an undefined flag
  // reads as "Confirmado". A missing rating becomes an empty string, since String(undefined) would
  // print "undefined".
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${schedule.categoryName ?? ''}, ${day}`}
      onPress={() => navigation.open('scheduled', { idSchedule: schedule.id })}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.row}>
        <Text style={styles.category} numberOfLines={1}>
          {schedule.categoryName ?? ''}
        </Text>
        <Text style={styles.price}>
          {formatMoney(priceShown(schedule.valueService, schedule.couponDiscount))}
        </Text>
      </View>
      <Text style={styles.day}>{day}</Text>
      <View style={styles.divider} />
      <View style={styles.row}>
        <Image
          source={photo ? { uri: photo } : images.profile}
          style={styles.photo}
          accessible={false}
        />
        <Text style={styles.name} numberOfLines={1}>
          {shortenName(schedule.providerName)}
        </Text>
        <Image source={images.star} style={styles.star} accessible={false} />
        <Text style={styles.rating}>{String(schedule.providerRating ?? '')}</Text>
        <Text style={[styles.state, schedule.pending ? styles.pending : styles.confirmed]}>
          {schedule.pending ? 'Pendente' : 'Confirmado'}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The category takes the free width and is cut to one line, which keeps the price visible. In the
 * lower row the name may shrink, and the automatic left margin pushes the state to the right edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.surface,
    borderRadius: 14,
    marginHorizontal: 16,
    marginTop: 12,
    padding: 16,
    shadowColor: theme.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { backgroundColor: theme.pressed },
  row: { flexDirection: 'row', alignItems: 'center' },
  category: {
    flex: 1,
    fontFamily: fontFamilies.acreSemibold,
    fontSize: 17,
    color: theme.text,
    marginRight: 8,
  },
  price: { fontFamily: fontFamilies.acreSemibold, fontSize: 16, color: theme.accent },
  day: { fontSize: 14, color: theme.textMuted, marginTop: 4 },
  divider: {
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: theme.divider,
    marginVertical: 12,
  },
  photo: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: theme.imagePlaceholder,
    marginRight: 10,
  },
  name: { fontSize: 14, color: theme.text, marginRight: 8, flexShrink: 1 },
  star: { width: 14, height: 14, marginRight: 4 },
  rating: { fontSize: 13, fontWeight: '600', color: theme.textSecondary },
  state: { marginLeft: 'auto', fontSize: 13, fontWeight: '600', paddingLeft: 8 },
  pending: { color: theme.statusPending },
  confirmed: { color: theme.statusConfirmed },
});

/*
 * Builds the pieces that a schedule screen stacks up: a card frame, and the rows for place and
 * time, services, provider and payment that go inside it. The pieces hold no state and load
 * nothing; they draw what the caller passes in. A screen may draw before its record has arrived,
 * so a missing address, dates or service names are accepted.
 */
import React, { type ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { StoredCardRow } from '../booking/payment/StoredCardRow';
import { formatLongDateComma, formatStartWindow } from '../core/scheduleFormat';
import { fontFamilies, images, theme } from '../core/ui';
import type { PaymentLine } from './scheduleRules';

/** A white card with a heading and, at its right, optional controls. */
export function InfoCard({
  title,
  right,
  children,
}: {
  title: string;
  /**
   * When left out, no wrapper is drawn and the title, with its `flex: 1`, takes the whole row. The
   * row's minimum height of 28 keeps headings with and without small controls equally tall.
   */
  right?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {right ? <View style={styles.right}>{right}</View> : null}
      </View>
      {children}
    </View>
  );
}

/** An icon beside a heading over a lighter value. */
export function InfoEntry({
  icon,
  heading,
  value,
}: {
  icon: ImageSourcePropType;
  heading: string;
  value: string;
}) {
  return (
    <View style={styles.entry}>
      <Image source={icon} style={styles.icon} resizeMode="contain" accessible={false} />
      <View style={styles.entryText}>
        <Text style={styles.entryHeading}>{heading}</Text>
        <Text style={styles.entryValue}>{value}</Text>
      </View>
    </View>
  );
}

/** Where the service takes place, its day and its start window. */
export function PlaceAndTime({
  record,
}: {
  record: { addressService?: string; startDate?: number; endDate?: number };
}) {
  // The confirmation screen renders this with an empty record while loading, so the formatters are
  // handed undefined dates and have to cope with them. The address gets its fallback here because
  // `value` must be a string.
  return (
    <>
      <InfoEntry
        icon={images.location}
        heading="Local do serviço"
        value={record.addressService ?? ''}
      />
      <InfoEntry
        icon={images.calendar}
        heading="Data do serviço"
        value={formatLongDateComma(record.startDate)}
      />
      <InfoEntry
        icon={images.clock}
        heading="Horários de início do serviço"
        value={formatStartWindow(record.startDate, record.endDate)}
      />
    </>
  );
}

/** One row with a check mark per booked service. */
export function ServiceRows({ names }: { names?: string[] }) {
  // The index is part of the key because names may repeat: two rows called "Manicure" get the keys
  // "0-Manicure" and "1-Manicure". An undefined list draws no rows.
  return (
    <>
      {(names ?? []).map((name, index) => (
        <View key={`${index}-${name}`} style={styles.service}>
          <Image source={images.check} style={styles.check} accessible={false} />
          <Text style={styles.serviceName}>{name}</Text>
        </View>
      ))}
    </>
  );
}

/** The provider's photo in a circle, first name, star and rating, and the distance under them. */
export function ProviderLine({
  photo,
  name,
  rating,
  distance,
}: {
  photo: ImageSourcePropType;
  name: string;
  /**
   * Text that is ready to show. The confirmation screen passes an empty string for an unknown
   * rating, and the star is drawn regardless.
   */
  rating: string;
  distance: string;
}) {
  return (
    <View style={styles.provider}>
      <Image source={photo} style={styles.photo} accessible={false} />
      <View style={styles.providerText}>
        <View style={styles.nameRow}>
          <Text style={styles.providerName}>{name}</Text>
          <Image source={images.star} style={styles.star} accessible={false} />
          <Text style={styles.rating}>{rating}</Text>
        </View>
        <Text style={styles.distance}>{distance}</Text>
      </View>
    </View>
  );
}

/** The payment row: the card's brand and ending, "Dinheiro", or nothing while unknown. */
export function PaymentRow({ line }: { line: PaymentLine }) {
  // The check on `kind` narrows the union, so the line itself is handed on as the card and must
  // hold whatever `StoredCardRow` reads.
  if (line.kind === 'card') return <StoredCardRow card={line} />;
  if (line.kind === 'cash') return <Text style={styles.cash}>Dinheiro</Text>;
  // The placeholder is 26 high with a margin of 8, so the row keeps 34 points while the payment is
  // unknown instead of closing up.
  return <View style={styles.emptyRow} />;
}

/**
 * The `shadow*` values draw the card's shadow on iOS and `elevation` does so on Android, so a
 * change of depth needs both. The photo's radius of 28 is half its side of 56, which makes the
 * circle.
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
  heading: { flexDirection: 'row', alignItems: 'center', minHeight: 28 },
  title: { flex: 1, fontFamily: fontFamilies.acreSemibold, fontSize: 17, color: theme.text },
  right: { flexDirection: 'row', alignItems: 'center' },
  entry: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 14 },
  icon: { width: 22, height: 22, marginRight: 12, marginTop: 1 },
  entryText: { flex: 1 },
  entryHeading: { fontSize: 14, fontWeight: '600', color: theme.text },
  entryValue: { fontSize: 14, color: theme.textMuted, marginTop: 3, lineHeight: 20 },
  service: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  check: { width: 18, height: 18, marginRight: 10 },
  serviceName: { fontSize: 14, color: theme.text },
  provider: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  photo: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 2,
    borderColor: theme.photoRing,
    backgroundColor: theme.imagePlaceholder,
  },
  providerText: { flex: 1, marginLeft: 14 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  providerName: {
    fontFamily: fontFamilies.acreSemibold,
    fontSize: 16,
    color: theme.text,
    marginRight: 8,
  },
  star: { width: 15, height: 15, marginRight: 4 },
  rating: { fontSize: 14, fontWeight: '600', color: theme.textSecondary },
  distance: { fontSize: 13, color: theme.textMuted, marginTop: 4 },
  cash: { fontSize: 15, color: theme.text, marginTop: 10 },
  emptyRow: { height: 26, marginTop: 8 },
});

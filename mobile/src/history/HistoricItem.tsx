/*
 * Draws one history entry as a pressable card. historicCard turns the entry into ready text for
 * title, price, day line, name and rating, and only the provider photo is read from the entry
 * itself. The component keeps no state and leaves the press to its caller, so the list decides
 * what opens.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { RemotePicture } from '../booking/home/RemotePicture';
import { fontFamilies, images, theme } from '../core/ui';
import { historicCard, type HistoryEntry } from './historyRules';

/** One past service: category and price, day and window, then the provider with her rating. */
export function HistoricItem({ entry, onPress }: { entry: HistoryEntry; onPress: () => void }) {
  // Title and day line also form the card's accessibility label, for example "Manicure, 05/03/2021
  // (08:00-10:00)". The screen tests find cards by the window in brackets, so a change to that
  // format reaches them too.
  const card = historicCard(entry);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${card.title}, ${card.dayLine}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.line}>
        <Text style={styles.title} numberOfLines={1}>
          {card.title}
        </Text>
        <Text style={styles.price}>{card.price}</Text>
      </View>
      <Text style={styles.day}>{card.dayLine}</Text>
      <View style={styles.divider} />
      <View style={styles.provider}>
        <RemotePicture uri={entry.providerPhoto} style={styles.photo} />
        <Text style={styles.name} numberOfLines={1}>
          {card.name}
        </Text>
        <Image source={images.star} style={styles.star} accessible={false} />
        <Text style={styles.rating}>{card.rating}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The title and the provider name take the free width of their rows through flex: 1. Together with
 * the one-line limit this cuts a long text short instead of pushing the price or the rating off
 * the card.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.surface,
    borderRadius: 12,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    shadowColor: theme.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: {
    flex: 1,
    marginRight: 12,
    fontSize: 16,
    fontFamily: fontFamilies.acreSemibold,
    color: theme.text,
  },
  price: { fontSize: 16, fontWeight: 'bold', color: theme.accent },
  day: { marginTop: 4, fontSize: 14, color: theme.textSecondary },
  divider: {
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: theme.divider,
    marginVertical: 12,
  },
  provider: { flexDirection: 'row', alignItems: 'center' },
  photo: { width: 32, height: 32, borderRadius: 16, backgroundColor: theme.photoPlaceholder },
  name: { flex: 1, marginLeft: 10, fontSize: 14, color: theme.text },
  star: { width: 16, height: 16, marginRight: 4 },
  rating: { fontSize: 14, color: theme.text },
});

/*
 * Shows which stored card will be used, as a picture loaded from the card's `flag` address beside
 * the masked number.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { CreditCardRecord } from '../../core/AppContainer';
import { theme } from '../../core/ui';
import { cardEnding } from './paymentMethod';

/** One line for a stored card: its brand picture and its last four digits. */
export function StoredCardRow({ card }: { card: Pick<CreditCardRecord, 'flag' | 'number'> }) {
  // Both parts are optional: no `flag` leaves out the picture, no number gives an empty text.
  // "4111 1111 1111 4242" has 15 characters before its last group, so it shows as "**** 4242".
  return (
    <View style={styles.row}>
      {card.flag ? (
        <Image
          source={{ uri: card.flag }}
          style={styles.flag}
          resizeMode="contain"
          accessible={false}
        />
      ) : null}
      <Text style={styles.number}>{card.number ? cardEnding(card.number) : ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  flag: { width: 40, height: 26, marginRight: 10, borderRadius: 4 },
  number: { fontSize: 15, color: theme.text, letterSpacing: 1 },
});

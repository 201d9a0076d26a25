/*
 * Draws a payment brand as a small card from a table of colours and names, with no image to load.
 * The brand string is looked up in the table: a hit gives either two overlapping circles or the
 * brand's word on its own background, and a miss gives an empty card with a stripe. All sizes
 * follow from the one width the caller passes, so the picture keeps its proportions at any scale.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { theme } from '../../core/ui';

/**
 * A look with `circles` is drawn without its word, yet it still needs `name`, because the
 * accessibility label is built from it.
 */
interface BrandLook {
  name: string;
  background: string;
  text: string;
  /** Two overlapping circles instead of a word (Mastercard and Maestro). */
  circles?: [string, string];
  italic?: boolean;
}

/** A picture for every brand the card detector names, drawn from its colours and its word. */
export const BRAND_LOOKS: Record<string, BrandLook> = {
  visa: { name: 'VISA', background: '#1a1f71', text: '#ffffff', italic: true },
  mastercard: {
    name: 'Mastercard',
    background: '#ffffff',
    text: '#231f20',
    circles: ['#eb001b', '#f79e1b'],
  },
  maestro: {
    name: 'Maestro',
    background: '#ffffff',
    text: '#231f20',
    circles: ['#0099df', '#eb001b'],
  },
  'american-express': { name: 'AMEX', background: '#2e77bc', text: '#ffffff' },
  'diners-club': { name: 'Diners', background: '#0079be', text: '#ffffff' },
  discover: { name: 'DISCOVER', background: '#ffffff', text: '#f58220' },
  jcb: { name: 'JCB', background: '#0b4ea2', text: '#ffffff' },
  unionpay: { name: 'UnionPay', background: '#d10429', text: '#ffffff' },
  elo: { name: 'elo', background: '#000000', text: '#ffcb05' },
  hiper: { name: 'Hiper', background: '#f37021', text: '#ffffff' },
  hipercard: { name: 'Hipercard', background: '#b3131b', text: '#ffffff' },
  mir: { name: 'МИР', background: '#0f754e', text: '#ffffff' },
  troy: { name: 'troy', background: '#ffffff', text: '#00a2b0' },
  naranja: { name: 'Naranja', background: '#fe5000', text: '#ffffff' },
  verve: { name: 'Verve', background: '#00425f', text: '#ffffff' },
};

/** The brand's small picture; an unknown or undetected brand shows a plain card outline. */
export function BrandPicture({ brand, width = 52 }: { brand: string | null; width?: number }) {
  // The lookup is exact, hyphens included ('american-express'); null and a brand without an entry
  // both end in the outline below.
  const look = brand ? BRAND_LOOKS[brand] : undefined;
  // Width 58 gives round(37.12) = 37 for the height and 5.8 for the corner radius.
  const height = Math.round(width * 0.64);
  const box = [styles.box, { width, height, borderRadius: width / 10 }];
  if (!look) {
    return (
      <View style={[box, styles.unknown]} accessible={false}>
        <View style={styles.stripe} />
      </View>
    );
  }
  // In a picture 37 high each circle is 20.72 across, and the second is pulled left by about 7.9
  // to make the overlap. Words of more than six letters take the smaller font factor: AMEX gets 37
  // * 0.36 = 13.3, DISCOVER 37 * 0.26 = 9.6.
  const size = height * 0.56;
  return (
    <View
      style={[box, { backgroundColor: look.background }]}
      accessible
      accessibilityLabel={`Bandeira ${look.name}`}
    >
      {look.circles ? (
        <View style={styles.circles}>
          <View
            style={[styles.circle, { width: size, height: size, backgroundColor: look.circles[0] }]}
          />
          <View
            style={[
              styles.circle,
              styles.second,
              {
                width: size,
                height: size,
                marginLeft: -size * 0.38,
                backgroundColor: look.circles[1],
              },
            ]}
          />
        </View>
      ) : (
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[
            styles.word,
            { color: look.text, fontSize: height * (look.name.length > 6 ? 0.26 : 0.36) },
            look.italic && styles.italic,
          ]}
        >
          {look.name}
        </Text>
      )}
    </View>
  );
}

/**
 * `unknown` is applied after `box`, and its 'flex-start' has to replace the centring there, or the
 * stripe's top margin would no longer place it from the top edge.
 */
const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.borderSubtle,
    overflow: 'hidden',
    paddingHorizontal: 3,
  },
  unknown: {
    backgroundColor: theme.surface,
    borderColor: theme.borderStrong,
    justifyContent: 'flex-start',
  },
  stripe: {
    marginTop: '22%',
    height: '18%',
    alignSelf: 'stretch',
    backgroundColor: theme.cardBlankStripe,
  },
  circles: { flexDirection: 'row', alignItems: 'center' },
  circle: { borderRadius: 999 },
  second: { opacity: 0.9 },
  word: { fontWeight: '900', letterSpacing: 0.3 },
  italic: { fontStyle: 'italic' },
});

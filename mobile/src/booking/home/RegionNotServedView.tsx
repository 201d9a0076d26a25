/*
 * Draws a fixed apology on a translucent card over a full-size background picture; it takes no
 * props and offers no action, so leaving this view is up to the screen that shows it.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { fontFamilies, images, theme } from '../../core/ui';

/** Takes the place of the grid when the customer's region is not served yet. */
export function RegionNotServedView() {
  // The picture precedes the card so that the card is painted over it.
  return (
    <View style={styles.background}>
      <Image source={images.backgroungHome} style={styles.picture} resizeMode="cover" />
      <View style={styles.card}>
        <Image
          source={images.nounSad}
          style={styles.sad}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.message} accessibilityRole="text">
          Desculpe, ainda não atendemos na sua região.
        </Text>
      </View>
    </View>
  );
}

/**
 * The picture is absolute and fills the view, which leaves the card as the one child that the
 * centring places. The card stops growing at 340 on wide screens.
 */
const styles = StyleSheet.create({
  background: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
  },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  card: {
    alignItems: 'center',
    backgroundColor: theme.surfaceTranslucent,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 28,
    maxWidth: 340,
  },
  sad: { width: 84, height: 84, marginBottom: 16 },
  message: {
    fontFamily: fontFamilies.acreSemibold,
    fontSize: 18,
    lineHeight: 26,
    color: theme.text,
    textAlign: 'center',
  },
});

/*
 * Shows a fixed message and picture over a backdrop, with one button as the way on. It loads
 * nothing and keeps no state; the button pops the navigation stack to `listProvidesService`. The
 * middle part takes the free height, which holds the button at the bottom.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { navigation } from '../app/navigation';
import { ActionButton, fontFamilies, images, theme } from '../core/ui';
import { WaitingBackdrop } from './WaitingBackdrop';

/** The provider refused: back to the provider list the request started from. */
export function RequestDeclinedScreen() {
  // The top and bottom insets are added to a fixed 24, so a top inset of 47 gives a padding of 71.
  // The page itself has no padding, which leaves the backdrop out of this shift.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <WaitingBackdrop />
      <View style={[styles.content, { paddingTop: insets.top + 24 }]}>
        <Text style={styles.message} accessibilityRole="header">
          Que pena, sua solicitação não foi aceita.
        </Text>
        <Image source={images.nounSad} style={styles.sad} resizeMode="contain" accessible={false} />
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 24 }]}>
        <ActionButton
          title="Buscar outras prestadoras"
          action={() => navigation.popTo('listProvidesService')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  message: {
    fontFamily: fontFamilies.acreSemibold,
    fontSize: 22,
    lineHeight: 30,
    color: theme.text,
    textAlign: 'center',
  },
  sad: { width: 140, height: 140, marginTop: 32 },
  bottom: { paddingHorizontal: 32 },
});

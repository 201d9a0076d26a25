/*
 * Draws the top of home from plain props and holds no state: two press areas, the picture and the
 * address line, report to the caller, which decides where each leads.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { firstWord } from '../../core/format';
import { fontFamilies, images, theme } from '../../core/ui';
import { RemotePicture } from './RemotePicture';
import { AngleDown } from './AngleDown';

export interface HomeTopBarProps {
  /**
   * Missing or empty selects the bundled profile image; RemotePicture alone would draw just an
   * empty view.
   */
  photo?: string;
  fullName?: string;
  /**
   * When missing, the line shows no text but keeps its pin and arrow, so the address can still be
   * opened.
   */
  street?: string;
  /** Registered customers see their address line. */
  showAddress: boolean;
  onPhoto: () => void;
  onAddress: () => void;
}

/** The customer's picture, the greeting and, for registered customers, the address line. */
export function HomeTopBar({
  photo,
  fullName,
  street,
  showAddress,
  onPhoto,
  onAddress,
}: HomeTopBarProps) {
  // The address area is left out entirely when showAddress is false, so no empty press target
  // remains under the greeting.
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Foto de perfil"
        onPress={onPhoto}
        hitSlop={6}
        style={({ pressed }) => [styles.photoRing, pressed && styles.pressed]}
      >
        {photo ? (
          <RemotePicture uri={photo} style={styles.photo} />
        ) : (
          <Image source={images.profile} style={styles.photo} />
        )}
      </Pressable>
      <View style={styles.texts}>
        <Text style={styles.greeting} numberOfLines={1}>
          {`Olá, ${firstWord(fullName)}`}
        </Text>
        {showAddress ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Alterar endereço"
            onPress={onAddress}
            hitSlop={6}
            style={({ pressed }) => [styles.address, pressed && styles.pressed]}
          >
            <Image source={images.location} style={styles.pin} resizeMode="contain" />
            <Text style={styles.street} numberOfLines={1}>
              {street ?? ''}
            </Text>
            <AngleDown />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The ring's size derives from this: 58 + 6 gives 64, with radius 32 for a circle. Its border of 2
 * on each side leaves 60 inside, so a gap of 1 shows around the picture.
 */
const PHOTO = 58;

/**
 * The texts take the width left beside the picture. The address row is as wide as its content up
 * to that width, and only the street may shrink, so a long one is cut to a single line while the
 * arrow stays visible.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 18,
  },
  photoRing: {
    width: PHOTO + 6,
    height: PHOTO + 6,
    borderRadius: (PHOTO + 6) / 2,
    borderWidth: 2,
    borderColor: theme.photoRing,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.surface,
  },
  photo: {
    width: PHOTO,
    height: PHOTO,
    borderRadius: PHOTO / 2,
    overflow: 'hidden',
    backgroundColor: theme.photoPlaceholder,
  },
  pressed: { opacity: 0.6 },
  texts: { flex: 1, marginLeft: 14, justifyContent: 'center' },
  greeting: {
    fontFamily: fontFamilies.acreSemibold,
    fontSize: 22,
    color: theme.text,
    letterSpacing: 0.3,
  },
  address: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 6,
    alignSelf: 'flex-start',
    maxWidth: '100%',
  },
  pin: { width: 14, height: 18, marginRight: 6, tintColor: theme.iconAccent },
  street: {
    flexShrink: 1,
    fontFamily: fontFamilies.acreRegular,
    fontSize: 14,
    color: theme.textSecondary,
    marginRight: 6,
  },
});

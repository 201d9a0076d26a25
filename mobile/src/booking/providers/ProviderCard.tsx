/*
 * Renders one provider as a pressable card with its own favourite state and error alert. Pressing
 * the card opens the profile, or the login question for an anonymous visitor. Pressing the heart
 * asks the server first and changes the picture only after it succeeds. An anonymous visitor sees
 * the same heart without a button around it.
 */
import React, { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { nativeDriver } from '../../platform/animation';
import * as Animatable from 'react-native-animatable';
import { navigation } from '../../app/navigation';
import { likeProvider } from '../../core/api/providers';
import { firstWord, formatDistance } from '../../core/format';
import { getMessageError } from '../../core/messages';
import { AlertDialog, fontFamilies, images, theme } from '../../core/ui';
import { useLoginQuestion } from '../loginQuestion';
import { sizedPhoto, type ProviderRecord } from './search';

/**
 * The one animation method used from the heart's view, optional so that a view without it is
 * simply not animated.
 */
type Attention = { rubberBand?: (duration?: number) => Promise<unknown> };

/** One provider of the list: picture, first name, rating, distance and the favourite heart. */
export function ProviderCard({
  provider,
  anonymous,
}: {
  provider: ProviderRecord;
  anonymous: boolean;
}) {
  // The record only seeds this state. While the card stays mounted, a later `liked` value in the
  // props does not replace it.
  const [liked, setLiked] = useState(Boolean(provider.liked));
  const [alert, setAlert] = useState({ visible: false, message: '' });
  const heart = useRef<Attention | null>(null);
  const loginQuestion = useLoginQuestion();
  // Reduces the stored name to its first word: " Juliana  Martins" shows as "Juliana".
  const name = firstWord(provider.fisrtName);
  const photo = sizedPhoto(provider.photo, 200);

  // The profile gets the original photo address, not the 200-size one, because it sizes the
  // picture for itself.
  const open = () => {
    if (anonymous) {
      loginQuestion.ask();
      return;
    }
    navigation.open('providesPerfil', { providerId: provider.id, photo: provider.photo });
  };

  // Sends the wanted state, not the current one: an unliked provider sends true. A failure skips
  // the lines after the call, so the heart keeps showing the last state the server accepted.
  const toggleLike = async () => {
    try {
      await likeProvider(provider.id, !liked);
      // Not awaited, so the picture changes while the 800 ms animation runs instead of after it.
      void heart.current?.rubberBand?.(800);
      setLiked((value) => !value);
    } catch (error) {
      setAlert({ visible: true, message: getMessageError(error) });
    }
  };

  // Built once for both branches below, so the heart looks the same with or without its button.
  // The `animation` prop also plays it once when the card appears.
  const heartImage = (
    <Animatable.View
      ref={(view) => void (heart.current = view as Attention | null)}
      animation="rubberBand"
      iterationCount={1}
      useNativeDriver={nativeDriver}
    >
      <Image source={liked ? images.faved : images.fav} style={styles.heart} accessible={false} />
    </Animatable.View>
  );

  // The heart button is nested in the card's Pressable; the inner one takes the touch, so liking
  // does not open the profile. For an anonymous visitor the heart is a plain view, and a press on
  // it counts as a press on the card.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={open}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <Image
          source={photo ? { uri: photo } : images.profile}
          style={styles.photo}
          accessible={false}
        />
        <View style={styles.info}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            <Image source={images.star} style={styles.star} accessible={false} />
            <Text style={styles.rating}>{String(provider.rating ?? '')}</Text>
          </View>
          <Text style={styles.distance}>{formatDistance(provider.distance)}</Text>
        </View>
        {anonymous ? (
          <View style={styles.heartBox}>{heartImage}</View>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={liked ? 'Remover dos favoritos' : 'Favoritar'}
            accessibilityState={{ selected: liked }}
            onPress={() => void toggleLike()}
            hitSlop={10}
            style={styles.heartBox}
          >
            {heartImage}
          </Pressable>
        )}
      </Pressable>
      <AlertDialog
        title="Tavela"
        message={alert.message}
        labelOK="OK"
        actionOK={() => setAlert({ visible: false, message: '' })}
        isVisible={alert.visible}
      />
      {loginQuestion.dialog}
    </>
  );
}

/**
 * `flexShrink` lets a long name be cut to one line instead of pushing the star and rating out. The
 * heart box keeps its 44 by 44 size in both branches, so the row does not shift.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.surface,
    borderRadius: 16,
    marginHorizontal: 16,
    marginTop: 12,
    padding: 14,
    shadowColor: theme.shadow,
    shadowOpacity: 0.07,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { backgroundColor: theme.pressed },
  photo: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 2,
    borderColor: theme.photoRing,
    backgroundColor: theme.imagePlaceholder,
  },
  info: { flex: 1, marginLeft: 14 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: {
    fontFamily: fontFamilies.acreSemibold,
    fontSize: 17,
    color: theme.text,
    marginRight: 8,
    flexShrink: 1,
  },
  star: { width: 16, height: 16, marginRight: 4 },
  rating: { fontSize: 14, color: theme.textSecondary, fontWeight: '600' },
  distance: { fontSize: 13, color: theme.textMuted, marginTop: 4 },
  heartBox: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  heart: { width: 28, height: 28 },
});

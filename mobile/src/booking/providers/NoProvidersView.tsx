/*
 * Draws a fixed apology over a faded picture, with one button below it. It holds no state and does
 * no searching itself: the press goes straight to `onSearchAgain`, and the caller decides what a
 * new search means.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { fontFamilies, images, theme } from '../../core/ui';

/** Shown when no provider is free for the search, with a way to search again. */
export function NoProvidersView({ onSearchAgain }: { onSearchAgain: () => void }) {
  // The background image comes first so the content paints over it. Both images are hidden from
  // screen readers, since the text already says everything.
  return (
    <View style={styles.box}>
      <Image
        source={images.backgroungHome}
        style={styles.background}
        resizeMode="cover"
        accessible={false}
      />
      <View style={styles.content}>
        <Image source={images.nounSad} style={styles.sad} accessible={false} />
        <Text style={styles.message}>
          Desculpe, não temos nenhuma prestadora disponível nesta data e horário.
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Faça uma nova busca"
          onPress={onSearchAgain}
          hitSlop={8}
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        >
          <Text style={styles.linkText}>Faça uma nova busca</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The background is positioned absolutely, so it fills the box without adding to its height, and
 * `overflow` clips it to the rounded corners. The minimum height of 320 gives the centred content
 * room when the text is short.
 */
const styles = StyleSheet.create({
  box: {
    marginTop: 16,
    marginHorizontal: 16,
    borderRadius: 16,
    overflow: 'hidden',
    minHeight: 320,
  },
  background: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    opacity: 0.35,
  },
  content: { alignItems: 'center', justifyContent: 'center', padding: 28, flex: 1 },
  sad: { width: 96, height: 96, marginBottom: 16 },
  message: {
    fontFamily: fontFamilies.acreRegular,
    fontSize: 16,
    lineHeight: 23,
    color: theme.text,
    textAlign: 'center',
  },
  link: {
    marginTop: 18,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: theme.surface,
  },
  pressed: { opacity: 0.7 },
  linkText: { color: theme.link, fontWeight: 'bold', fontSize: 15 },
});

/*
 * Renders a controlled checkbox next to a sentence whose last part is a link. The parent holds the
 * checked state: a press only calls `onToggle`, and the look follows when `checked` comes back
 * changed.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import * as Animatable from 'react-native-animatable';
import { fontFamilies, theme } from '../../core/ui';

/**
 * Accessible name of the checkbox, which has no text of its own; the visible sentence is worded
 * separately.
 */
export const TERMS_LABEL = 'Aceito os Termos de Uso e Política de Privacidade';

/** The terms line: a round toggle (its dot bounces in when on) and the link to the terms page. */
export function TermsToggle({
  checked,
  onToggle,
  onOpenTerms,
}: {
  checked: boolean;
  onToggle: () => void;
  onOpenTerms: () => void;
}) {
  // The sentence sits outside the Pressable, so opening the terms never toggles the box. The dot
  // is mounted only while checked, which replays the bounce at each switch to on and removes the
  // dot at once on switching off.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={TERMS_LABEL}
        accessibilityState={{ checked }}
        aria-checked={checked}
        onPress={onToggle}
        hitSlop={10}
        style={[styles.radio, checked && styles.radioOn]}
      >
        {checked ? (
          <Animatable.View animation="bounceIn" duration={600} style={styles.dot} />
        ) : null}
      </Pressable>
      <Text style={styles.text}>
        Eu li e aceito os{' '}
        <Text accessibilityRole="link" onPress={onOpenTerms} style={styles.link}>
          Termos de Uso e Política de Privacidade.
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 22 },
  radio: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: theme.border,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  radioOn: { borderColor: theme.accent },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: theme.accent },
  text: {
    flex: 1,
    fontSize: 14,
    lineHeight: 20,
    color: theme.text,
    fontFamily: fontFamilies.acreRegular,
  },
  link: { color: theme.accent, fontFamily: fontFamilies.acreSemibold },
});

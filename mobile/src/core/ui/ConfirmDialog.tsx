/*
 * Asks a question with two answers side by side inside DialogCard and reports the choice by
 * calling one of two callbacks. It keeps no state, so the caller shows it, hides it and remembers
 * what the question was about. A back request picks neither answer, because no onRequestClose
 * reaches the card.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { theme } from './theme';
import { DialogCard, dialogStyles } from './DialogCard';
import { fontFamilies } from './fonts';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  /**
   * Required, unlike AlertDialog's label; it serves as both the visible text and the spoken name,
   * so tests can find the button by it.
   */
  labelYes: string;
  actionYes: () => void;
  labelNo: string;
  /**
   * Refusing runs caller code too: it must lead to isVisible being false, as must actionYes, or
   * the question stays on screen.
   */
  actionNo: () => void;
  isVisible: boolean;
}

/** Two-button dialog: the refusing choice on the left, the accepting one on the right. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  const { title, message, labelYes, actionYes, labelNo, actionNo, isVisible } = props;
  return (
    <DialogCard isVisible={isVisible} label={title}>
      <View style={dialogStyles.body}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.message}>{message}</Text>
      </View>
      <View style={dialogStyles.divider} />
      <View style={styles.row}>
        <Pressable
          testID="confirm-no"
          accessibilityRole="button"
          accessibilityLabel={labelNo}
          onPress={actionNo}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={[styles.label, { color: theme.dismissAction }]}>{labelNo}</Text>
        </Pressable>
        <View style={styles.split} />
        <Pressable
          testID="confirm-yes"
          accessibilityRole="button"
          accessibilityLabel={labelYes}
          onPress={actionYes}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={[styles.label, { color: theme.primaryAction }]}>{labelYes}</Text>
        </Pressable>
      </View>
    </DialogCard>
  );
}

/**
 * `flex: 1` on both buttons shares the 52-high row evenly on either side of the thin `split` line.
 */
const styles = StyleSheet.create({
  title: {
    fontFamily: fontFamilies.acreSemibold,
    fontSize: 20,
    color: theme.text,
    textAlign: 'center',
    marginBottom: 10,
  },
  message: {
    fontFamily: fontFamilies.acreRegular,
    fontSize: 16,
    color: theme.text,
    textAlign: 'center',
    lineHeight: 22,
  },
  row: { flexDirection: 'row', height: 52 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: theme.pressedStrong },
  split: { width: StyleSheet.hairlineWidth * 2, backgroundColor: theme.divider },
  label: { fontWeight: 'bold', fontSize: 16 },
});

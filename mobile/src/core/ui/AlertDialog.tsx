/*
 * Lays a title, a message and one full-width button out inside DialogCard. The dialog holds no
 * state: `isVisible` goes straight to the card and a press goes straight to `actionOK`, so
 * visibility belongs to the caller.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { theme } from './theme';
import { DialogCard, dialogStyles } from './DialogCard';
import { fontFamilies } from './fonts';

export interface AlertDialogProps {
  title: string;
  message: string;
  labelOK?: string;
  /**
   * Has to lead to isVisible becoming false, or the dialog stays up after the press. It is the
   * dialog's only exit, since no onRequestClose is passed and DialogCard then answers a back
   * request with a function that does nothing.
   */
  actionOK: () => void;
  isVisible: boolean;
}

/** One-button dialog; the screen hides it by setting isVisible to false (usually in actionOK). */
export function AlertDialog({
  title,
  message,
  labelOK = 'OK',
  actionOK,
  isVisible,
}: AlertDialogProps) {
  return (
    <DialogCard isVisible={isVisible} label={title}>
      <View style={dialogStyles.body}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.message}>{message}</Text>
      </View>
      <View style={dialogStyles.divider} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={labelOK}
        onPress={actionOK}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.label}>{labelOK}</Text>
      </Pressable>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  title: {
    fontFamily: fontFamilies.gothamRoundedBold,
    fontSize: 18,
    color: theme.text,
    textAlign: 'center',
    marginBottom: 10,
  },
  message: { fontSize: 16, color: theme.text, textAlign: 'center', lineHeight: 22 },
  button: { height: 52, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: theme.pressedStrong },
  label: { fontWeight: 'bold', fontSize: 16, color: theme.alertAction },
});

/*
 * Shows a cancellation notice over a dimmed background and reports the customer's choice through
 * two callbacks. It holds no state and cancels nothing itself: the parent controls visibility and
 * does the work. The system's request to close, such as the Android back button, counts as "Não
 * cancelar", so dismissing the dialog can't cancel a booking.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { fontFamilies, theme } from '../core/ui';

export interface CancelScheduleModalProps {
  /**
   * Neither button hides the dialog; the parent has to set this to false in its callbacks.
   */
  isVisible: boolean;
  /**
   * Called from two places, the left button and the system's close request, so it should do no
   * more than dismiss.
   */
  actionNotCancel: () => void;
  actionCancel: () => void;
}

/** The fee rule of a cancellation, with "Não cancelar" and "Cancelar"; the back-end decides any fee. */
export function CancelScheduleModal({
  isVisible,
  actionNotCancel,
  actionCancel,
}: CancelScheduleModalProps) {
  // The dimmed area is a plain View without a press handler, so a tap beside the card does nothing
  // and a choice has to be made.
  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={actionNotCancel}
    >
      <View style={styles.area}>
        <View style={styles.card} role="alertdialog" aria-modal aria-label="Cancelar agendamento">
          <View style={styles.body}>
            <Text style={styles.title}>Cancelar agendamento</Text>
            <Text style={styles.text}>
              Ao cancelar o agendamento com até 2 horas de antecedência do horário marcado, nenhuma
              taxa será cobrada. Após este período, o valor integral do serviço será cobrado.
            </Text>
          </View>
          <View style={styles.divider} />
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Não cancelar"
              onPress={actionNotCancel}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.notCancel}>Não cancelar</Text>
            </Pressable>
            <View style={styles.split} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancelar"
              onPress={actionCancel}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.cancel}>Cancelar</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width inside the 28 padding up to 380: a 360 wide screen gives 304. Both
 * buttons share the row equally through flex. The dividers scale with the display: at a pixel
 * ratio of 2 the hairline is 0.5, so they are 1 thick.
 */
const styles = StyleSheet.create({
  area: {
    flex: 1,
    width: '100%',
    height: '100%',
    backgroundColor: theme.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: theme.surface,
    borderRadius: 14,
    overflow: 'hidden',
  },
  body: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 20 },
  title: {
    fontFamily: fontFamilies.acreSemibold,
    fontSize: 20,
    color: theme.text,
    textAlign: 'center',
    marginBottom: 12,
  },
  text: {
    fontFamily: fontFamilies.acreRegular,
    fontSize: 15,
    lineHeight: 22,
    color: theme.text,
    textAlign: 'center',
  },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: theme.divider },
  row: { flexDirection: 'row', height: 52 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: theme.pressedStrong },
  split: { width: StyleSheet.hairlineWidth * 2, backgroundColor: theme.divider },
  notCancel: { fontSize: 16, color: theme.dismissAction },
  cancel: { fontSize: 16, fontWeight: 'bold', color: theme.destructive },
});

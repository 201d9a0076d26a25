/*
 * Shows the date and time section in a modal whose visibility is a flag in the app store. The
 * `choice` object belongs to the caller and carries the edited day and times. Pressing the button
 * copies its range into the store and lowers the flag, so whoever reads the stored range sees the
 * new search.
 */
import React from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppContainer, useAppStore } from '../../core/AppContainer';
import { ActionButton, theme } from '../../core/ui';
import { DateTimeSection, sectionStyles } from '../components/DateTimeSection';
import type { DateTimeChoice } from '../components/useDateTimeChoice';

/**
 * Another day or range for the same services. Only its button closes it (no close control, no
 * tap outside, no system back).
 */
export function DateTimeFilterModal({ choice }: { choice: DateTimeChoice }) {
  const visible = useAppContainer((state) => state.isVisibleInfoAvailable);
  const store = useAppStore();
  // The modal draws under the translucent status bar, so the insets are added to the padding: a
  // top inset of 40 gives 64.
  const insets = useSafeAreaInsets();

  // Takes both ends from one range() call, so they belong together, and hides the modal last.
  const search = () => {
    const { createStartDate, createEndDate, createVisibleInfoAvailable } = store.getState();
    const { start, end } = choice.range();
    createStartDate(start);
    createEndDate(end);
    createVisibleInfoAvailable(false);
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => undefined}
    >
      <View
        style={[
          styles.backdrop,
          { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
        ]}
      >
        <ScrollView contentContainerStyle={styles.scroll} bounces={false}>
          <View
            style={[sectionStyles.card, styles.card]}
            role="dialog"
            aria-modal
            aria-label="Data e horário"
          >
            <DateTimeSection choice={choice} caption="Horários para início do serviço" />
            <ActionButton title="Buscar prestadoras" action={search} styleButton={styles.button} />
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * `flexGrow` lets a short card sit in the middle while a taller one scrolls. The zero margin
 * overrides the shared card style because it comes later in the array.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: theme.backdropStrong },
  scroll: { flexGrow: 1, justifyContent: 'center' },
  card: { marginTop: 0 },
  button: { marginTop: 20 },
});

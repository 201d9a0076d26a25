/*
 * Shows the card form and sends the card to the back-end when the button is pressed. `CardEntry`
 * edits the form held here; `add` turns it into a record, checks it, registers it and leaves the
 * screen. A failed check and a failed call end in the same dialog, with the form kept so that the
 * customer can correct it.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { navigation } from '../../app/navigation';
import { useAppStore } from '../../core/AppContainer';
import { getMessageError } from '../../core/messages';
import { ActionButton, AlertDialog, fontFamilies, theme } from '../../core/ui';
import { useTopSpace } from '../../account/components/useTopSpace';
import { registerCard } from '../../core/api/cards';
import { CardEntry } from './CardEntry';
import { cardRecord, checkCard, emptyCardForm, isCardValid, type CardForm } from './cardForm';

/**
 * Adds a credit card. What is typed lives only in this screen's state: it goes to the back-end
 * once, over the signed-in call, and is gone when the screen closes.
 */
export function AddCardScreen() {
  const store = useAppStore();
  const [form, setForm] = useState<CardForm>(emptyCardForm);
  const [busy, setBusy] = useState(false);
  const [alert, setAlert] = useState({ visible: false, message: '' });
  const topSpace = useTopSpace(4);

  async function add() {
    const record = cardRecord(form);
    // A truthy result is the message to show, and nothing has been sent at that point.
    const failure = checkCard(record, isCardValid(form));
    if (failure) {
      setAlert({ visible: true, message: failure });
      return;
    }
    setBusy(true);
    try {
      await registerCard(record);
      // Requested only after the registration succeeded, so that the store's card list can include
      // the new card. It is not awaited: the screen closes without waiting for the list.
      void store.getState().requestGetCreditCard();
      navigation.pop();
    } catch (error) {
      setAlert({ visible: true, message: getMessageError(error) });
    }
    // Reached after success and failure alike, because the catch does not rethrow; without it the
    // button would keep loading after a refused card.
    setBusy(false);
  }

  return (
    <View style={styles.page}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={[styles.content, { paddingTop: topSpace }]}
      >
        <Text style={styles.title} accessibilityRole="header">
          Adicionar cartão
        </Text>
        <CardEntry form={form} onChange={setForm} />
        <ActionButton
          title="Adicionar cartão"
          action={() => void add()}
          loading={busy}
          styleButton={styles.button}
        />
      </ScrollView>
      <AlertDialog
        title="Tavela"
        message={alert.message}
        labelOK="OK"
        actionOK={() => setAlert({ visible: false, message: '' })}
        isVisible={alert.visible}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  content: { paddingBottom: 40 },
  title: {
    fontFamily: fontFamilies.acreSemibold,
    fontSize: 26,
    color: theme.text,
    paddingHorizontal: 28,
    marginBottom: 22,
  },
  button: { marginTop: 34, marginHorizontal: 28 },
});

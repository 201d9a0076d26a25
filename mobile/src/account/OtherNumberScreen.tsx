/*
 * Asks for another mobile number and has the SMS code sent to it. The text is masked on each
 * change and checked when sent; a bad number puts a message under the field, while the back-end's
 * answer, good or bad, opens an alert. The outcome stored with that alert decides what closing it
 * does: after a success the screen is left, after an error the form stays for another try.
 */
import React, { useRef, useState } from 'react';
import { Image, ScrollView, Text, View, type TextInput } from 'react-native';
import { navigation } from '../app/navigation';
import { sendSmsValidation } from '../core/api/account';
import { useAppStore } from '../core/AppContainer';
import { getMessageError } from '../core/messages';
import { ActionButton, AlertDialog, images } from '../core/ui';
import { TextField } from './components/TextField';
import { useTopSpace } from './components/useTopSpace';
import { maskPhone, PHONE_MAX_LENGTH } from './masks';
import { smsStyles as styles } from './ValidationSmsScreen';

/**
 * Empty while no alert is open.
 */
type Outcome = 'SUCCESS' | 'ERROR' | '';

/** The phone check of the other-number form; null when the number may be sent. */
export function checkOtherNumber(phone: string): string | null {
  // Tested first because an empty text is also shorter than 14 and would otherwise get the less
  // fitting message.
  if (phone === '') return 'Telefone celular obrigatório';
  // Counts the masked text, not the digits: "(11) 3265-4321" has 14 characters and passes, "(11)
  // 3265-432" has 13 and is refused.
  if (phone.length < 14) return 'Informe um telefone celular válido';
  return null;
}

/** Sends the SMS code to another mobile number, which becomes the account's number. */
export function OtherNumberScreen() {
  const store = useAppStore();
  const [phone, setPhone] = useState('');
  const [error, setError] = useState('');
  // The outcome travels with the message in one state, so the two cannot disagree when the alert
  // is closed.
  const [alert, setAlert] = useState({ visible: false, message: '', outcome: '' as Outcome });
  const field = useRef<TextInput>(null);
  const topSpace = useTopSpace(32);

  async function send() {
    const problem = checkOtherNumber(phone);
    // A refused number sends nothing; the focus returns to the field so it can be corrected at
    // once.
    if (problem) {
      setError(problem);
      field.current?.focus();
      return;
    }
    try {
      const { message } = await sendSmsValidation(phone);
      // An answer without a message still opens the alert, with an empty text, because closing it
      // is what leads back.
      setAlert({ visible: true, message: message ?? '', outcome: 'SUCCESS' });
      // Not awaited: the account data is asked for again in the background while the alert is
      // already open.
      void store.getState().requestGetInfo();
    } catch (failure) {
      setAlert({ visible: true, message: getMessageError(failure), outcome: 'ERROR' });
    }
  }

  // Clears the alert first and leaves the screen only after a success. After an error the typed
  // number is still in the field.
  function closeAlert() {
    const { outcome } = alert;
    setAlert({ visible: false, message: '', outcome: '' });
    if (outcome === 'SUCCESS') navigation.pop();
  }

  return (
    <View style={styles.page}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: topSpace }]}
      >
        <Image source={images.springBlue} style={styles.spring} resizeMode="contain" />
        <Text style={styles.title} accessibilityRole="header">
          Validação SMS
        </Text>
        <Text style={styles.text}>Digite um número de telefone celular</Text>
        <TextField
          ref={field}
          label="Celular"
          value={phone}
          onChangeText={(text) => {
            // State holds the masked text, so the field, the check and the request all work with
            // the same form of the number.
            setPhone(maskPhone(text));
            // A message belongs to the text that was checked; any change removes it until the next
            // press on "enviar".
            setError('');
          }}
          keyboardType="phone-pad"
          maxLength={PHONE_MAX_LENGTH}
          autoComplete="tel"
          error={error}
          style={{ marginTop: 18 }}
        />
        <ActionButton title="enviar" action={() => void send()} styleButton={{ marginTop: 28 }} />
      </ScrollView>
      <AlertDialog
        title="Tavela"
        message={alert.message}
        labelOK="OK"
        actionOK={closeAlert}
        isVisible={alert.visible}
      />
    </View>
  );
}

/*
 * Checks an e-mail address, asks the back-end to start the recovery and reports the result in an
 * alert. A refused address stays on the form with a message under the field and sends nothing.
 * Otherwise the answer or the failure fills the alert, and the recorded outcome decides what its
 * OK button does: after a success it closes the screen, after a failure it only hides the alert.
 * The button and the keyboard's send key share the same path.
 */
import React, { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import isEmail from 'validator/lib/isEmail';
import { navigation } from '../app/navigation';
import { forgotPassword } from '../core/api/account';
import { getMessageError } from '../core/messages';
import { ActionButton, AlertDialog, SharedStyles, fontFamilies, images, theme } from '../core/ui';
import { TextField } from './components/TextField';
import { useTopSpace } from './components/useTopSpace';

type Outcome = 'SUCCESS' | 'FAIL' | '';

/** The e-mail check of the recovery form; null when the address may be sent. */
export function checkRecoveryEmail(email: string): string | null {
  // Only the exact empty string counts as missing. Three spaces go on to isEmail and get the
  // "válido" message, because the text is not trimmed.
  if (email === '') return 'E-mail obrigatório';
  if (!isEmail(email)) return 'Informe um e-mail válido';
  return null;
}

/** Asks the back-end to start a password recovery for an e-mail address. */
export function ForgotPasswordScreen() {
  const [email, setEmail] = useState('');
  const [errors, setErrors] = useState<{ email?: string }>({});
  const [busy, setBusy] = useState(false);
  const [alert, setAlert] = useState({ visible: false, title: '', message: '' });
  // Kept apart from the alert's texts because closeAlert has to know how the last request ended.
  // Each path that opens the alert sets it too, so a failure followed by a success leaves SUCCESS.
  const [outcome, setOutcome] = useState<Outcome>('');
  const field = useRef<TextInput>(null);
  const topSpace = useTopSpace(46);

  async function send() {
    // Removes the message of an earlier attempt, so that one which passes the check does not keep
    // it during the request.
    setErrors({});
    const problem = checkRecoveryEmail(email);
    if (problem) {
      setErrors({ email: problem });
      field.current?.focus();
      return;
    }
    setBusy(true);
    try {
      const { message } = await forgotPassword(email);
      // The answer may come without a message, while the alert's state holds a plain string.
      setAlert({ visible: true, title: 'Tavela', message: message ?? '' });
      setOutcome('SUCCESS');
    } catch (failure) {
      setAlert({ visible: true, title: 'Tavela', message: getMessageError(failure) });
      setOutcome('FAIL');
    }
    // Reached after a success and after a failure alike, since the catch does not rethrow; a
    // return added above would leave the button loading.
    setBusy(false);
  }

  function closeAlert() {
    setAlert({ visible: false, title: '', message: '' });
    // The typed address is untouched after a failure, so the customer can send it again.
    if (outcome === 'SUCCESS') navigation.pop();
  }

  return (
    <View style={styles.page}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: topSpace }]}
      >
        <Text style={styles.title} accessibilityRole="header">
          Esqueceu a senha?
        </Text>
        <Text style={[styles.subtitle, SharedStyles.fontMedium]}>
          Informe seu e-mail para recuperação da senha.
        </Text>
        <Image source={images.springBlue} style={styles.spring} resizeMode="contain" />
        <TextField
          ref={field}
          label="E-mail"
          value={email}
          onChangeText={(text) => {
            setEmail(text);
            // Typing clears the message without checking again; the next check runs on send.
            setErrors({});
          }}
          keyboardType="email-address"
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="email"
          returnKeyType="send"
          onSubmitEditing={() => void send()}
          focusColor={theme.accent}
          error={errors.email}
        />
        <ActionButton
          title="enviar"
          action={() => void send()}
          loading={busy}
          styleButton={styles.button}
        />
      </ScrollView>
      <AlertDialog
        title={alert.title}
        message={alert.message}
        labelOK="OK"
        actionOK={closeAlert}
        isVisible={alert.visible}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  content: { paddingHorizontal: 28, paddingBottom: 60 },
  title: {
    fontFamily: fontFamilies.acreSemibold,
    fontSize: 28,
    color: theme.text,
    textAlign: 'center',
  },
  subtitle: {
    marginTop: 10,
    fontSize: 16,
    lineHeight: 22,
    color: theme.textMuted,
    textAlign: 'center',
  },
  spring: { width: 120, height: 30, alignSelf: 'center', marginTop: 18, marginBottom: 18 },
  button: { marginTop: 30 },
});

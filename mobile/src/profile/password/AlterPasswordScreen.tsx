/*
 * Holds the three password inputs, checks them on "salvar" and sends them only when no check
 * fails. A failed check becomes a message under one field and moves the focus; a server reply or
 * an error becomes an alert. The alert carries its outcome, which decides on OK whether the screen
 * is popped or stays with the typed values.
 */
import React, { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { navigation } from '../../app/navigation';
import { getMessageError } from '../../core/messages';
import { ActionButton, AlertDialog, fontFamilies, images, theme } from '../../core/ui';
import { TextField } from '../../account/components/TextField';
import { useTopSpace } from '../../account/components/useTopSpace';
import { changePassword } from '../../core/api/account';
import { checkPasswordChange, type PasswordChange, type PasswordField } from './passwordChecks';

/**
 * Order on the screen, top to bottom; each key links an input to its value, error and ref.
 */
const FIELDS: { field: PasswordField; label: string }[] = [
  { field: 'currentPassword', label: 'Senha atual' },
  { field: 'newPassword', label: 'Nova senha' },
  { field: 'confirmPassword', label: 'Confirmar nova senha' },
];

const empty: PasswordChange = { currentPassword: '', newPassword: '', confirmPassword: '' };

/** Changes the signed-in customer's password; the stored tokens stay as they are. */
export function AlterPasswordScreen() {
  const [change, setChange] = useState<PasswordChange>(empty);
  // Holds at most one entry, because the checks stop at the first failure and the whole object is
  // replaced each time.
  const [errors, setErrors] = useState<Partial<Record<PasswordField, string>>>({});
  const [alert, setAlert] = useState({ visible: false, message: '', outcome: '' });
  const refs = useRef<Partial<Record<PasswordField, TextInput | null>>>({});
  const topSpace = useTopSpace(4);

  async function save() {
    const failure = checkPasswordChange(change);
    if (failure) {
      setErrors({ [failure.field]: failure.message });
      // The focused field can differ from the one with the message: for a mismatch the text
      // appears under the confirmation while the cursor goes to the new password.
      refs.current[failure.focus]?.focus();
      return;
    }
    try {
      // An undefined message becomes an empty string, as the alert state holds a string.
      const { message = '' } = await changePassword(change);
      setAlert({ visible: true, message, outcome: 'SUCCESS' });
    } catch (error) {
      setAlert({ visible: true, message: getMessageError(error), outcome: 'ERROR' });
    }
  }

  const closeAlert = () => {
    setAlert({ visible: false, message: '', outcome: '' });
    // Still reads the outcome of the render that created this handler; the reset above only takes
    // effect in the next render.
    if (alert.outcome === 'SUCCESS') navigation.pop();
  };

  return (
    <View style={styles.page}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={[styles.content, { paddingTop: topSpace }]}
      >
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            Alterar senha
          </Text>
          <Image
            source={images.logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Tavela"
          />
        </View>
        {FIELDS.map(({ field, label }) => (
          <TextField
            key={field}
            ref={(node) => {
              // React passes null when the input goes away, hence the nullable entries and the
              // optional call when focusing.
              refs.current[field] = node;
            }}
            label={label}
            value={change[field]}
            onChangeText={(text) => {
              // Builds on the latest held state, so an edit to one field can't overwrite another
              // with an older copy.
              setChange((held) => ({ ...held, [field]: text }));
              setErrors({});
            }}
            secureTextEntry
            autoCapitalize="none"
            autoComplete={field === 'currentPassword' ? 'current-password' : 'new-password'}
            error={errors[field]}
          />
        ))}
        <ActionButton title="salvar" action={() => void save()} styleButton={styles.button} />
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  content: { paddingHorizontal: 28, paddingBottom: 40 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  title: { fontFamily: fontFamilies.acreSemibold, fontSize: 26, color: theme.text },
  logo: { width: 104, height: 32 },
  button: { marginTop: 34 },
});

/*
 * Takes the SMS code and lets the customer into the app once the back-end accepts it. The code
 * entry hands over a complete code, `confirm` sends it, marks the profile in the store as
 * validated and replaces this screen with home. Failures and the answers to a repeated sending
 * share one dialog. The number comes from the store, so a change made on the other-number screen
 * shows here as well.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { onSystemBack } from '../platform/systemBack';
import { navigation, useSceneFocus } from '../app/navigation';
import { confirmSmsCode, sendSmsValidation } from '../core/api/account';
import { useAppContainer, useAppStore } from '../core/AppContainer';
import { getMessageError } from '../core/messages';
import { AlertDialog, fontFamilies, images, theme } from '../core/ui';
import { CodeEntry } from './components/CodeEntry';
import { useTopSpace } from './components/useTopSpace';

/** Confirms the mobile number with the code the back-end sent by SMS. */
export function ValidationSmsScreen() {
  // Subscribes to the number alone for display; the handlers below read the store directly to get
  // its state at that moment.
  const phone = useAppContainer((state) => state.infoData.phone);
  const store = useAppStore();
  const [alert, setAlert] = useState({ visible: false, message: '' });
  const showAlert = (message: string) => setAlert({ visible: true, message });
  const topSpace = useTopSpace(96, false);

  // Loads the profile on mount. Until it arrives the number may be missing, which is why the text
  // falls back to an empty string.
  useEffect(() => {
    void store.getState().requestGetInfo();
  }, [store]);

  // The only way on is a confirmed code: the system back action does nothing here.
  useSceneFocus(() => {
    return onSystemBack(() => true);
  });

  async function confirm(validationCode: string) {
    try {
      await confirmSmsCode(validationCode);
      // Read after the await, so a profile that arrived during the request is kept and only the
      // flag changes. The store is updated before the navigation, so home starts with the
      // confirmed profile.
      const { infoData, setInfoData } = store.getState();
      setInfoData({ ...infoData, smsValidator: true });
      navigation.replace('home');
    } catch (failure) {
      // The digits stay in the code entry, which holds them itself; changing one to complete a new
      // code calls `confirm` again.
      showAlert(getMessageError(failure));
    }
  }

  async function resend() {
    try {
      // Uses the number stored at the time of the press. The back-end's own message is shown on
      // success, as it is on failure.
      const { message } = await sendSmsValidation(store.getState().infoData.phone ?? '');
      showAlert(message ?? '');
    } catch (failure) {
      showAlert(getMessageError(failure));
    }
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
        <Text style={styles.text}>
          {`Digite o código de validação que foi enviado ao número ${phone ?? ''}`}
        </Text>
        <CodeEntry onComplete={(code) => void confirm(code)} />
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Reenviar código"
          onPress={() => void resend()}
          style={styles.link}
        >
          <Text style={styles.linkText}>Reenviar código</Text>
        </Pressable>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Enviar para outro número"
          onPress={() => navigation.open('otherNumber')}
          style={styles.link}
        >
          <Text style={styles.linkText}>Enviar para outro número</Text>
        </Pressable>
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

/**
 * Exported, so a change to these styles also reaches any other screen that imports them.
 */
export const smsStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  content: { paddingHorizontal: 28, paddingBottom: 60, alignItems: 'stretch' },
  spring: { width: 96, height: 24, alignSelf: 'center', marginBottom: 18 },
  title: {
    fontFamily: fontFamilies.acreSemibold,
    fontSize: 26,
    color: theme.text,
    textAlign: 'center',
  },
  text: {
    marginTop: 14,
    fontSize: 16,
    lineHeight: 23,
    color: theme.textMuted,
    textAlign: 'center',
    fontFamily: fontFamilies.acreRegular,
  },
  link: { alignSelf: 'center', marginTop: 22, paddingVertical: 4 },
  linkText: { color: theme.link, fontSize: 16, fontFamily: fontFamilies.acreSemibold },
});

const styles = smsStyles;

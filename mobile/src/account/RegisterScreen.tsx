/*
 * Renders the sign-up form and turns its state into a new account. One `record` holds what goes to
 * the back-end, while the repeated password and the terms choice stay outside it because only the
 * check before sending needs them. Typed text mostly passes through `change`, which also clears
 * the messages, and the address hook hands its patches back through `apply`. `submit` runs in a
 * fixed order: check, register, keep the tokens, ask for the SMS code, then replace this screen
 * with the validation.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import type { Picker } from '@react-native-picker/picker';
import { navigation } from '../app/navigation';
import { register, sendSmsValidation } from '../core/api/account';
import { getMessageError } from '../core/messages';
import { writeKey, writeTokens } from '../core/signInStore';
import { ActionButton, AlertDialog, LoadingOverlay, fontFamilies, images, theme } from '../core/ui';
import { AddressFields, useAddressFields, type AddressValues } from './AddressFields';
import { TermsToggle } from './components/TermsToggle';
import { TextField } from './components/TextField';
import { useTopSpace } from './components/useTopSpace';
import { maskPhone, PHONE_MAX_LENGTH } from './masks';
import {
  checkRegistration,
  emptyRegistration,
  type RegistrationField,
  type RegistrationRecord,
} from './registrationChecks';

/** A social sign-in without an account; its access token lets the back-end check the id. */
export interface RegisterProps {
  /**
   * If both providers are given, the Google data wins, because `initialRecord` tests it first.
   */
  userGoogle?: { name?: string; email?: string; googleId?: string; accessToken?: string };
  userFacebook?: { name?: string; email?: string; facebookId?: string; accessToken?: string };
}

/**
 * `submit` replaces the whole object with a single key, so at most one field shows a message at a
 * time.
 */
type FieldErrors = Partial<Record<RegistrationField, string>>;

interface AlertState {
  visible: boolean;
  message: string;
}

/**
 * Text fields and pickers share this shape. `focus` is optional so that a node without it can
 * still be kept, and null is what React passes when a node goes away.
 */
type Focusable = { focus?: () => void } | null;

/** The record filled from a social sign-in that found no account. */
function initialRecord({ userGoogle, userFacebook }: RegisterProps): RegistrationRecord {
  // A copy, because the assignments below would otherwise change the shared `emptyRegistration`
  // for later uses of the form.
  const record = { ...emptyRegistration };
  if (userGoogle) {
    record.fullName = userGoogle.name ?? '';
    record.email = userGoogle.email ?? '';
    record.googleId = userGoogle.googleId ?? '';
  } else if (userFacebook) {
    record.fullName = userFacebook.name ?? '';
    record.email = userFacebook.email ?? '';
    record.facebookId = userFacebook.facebookId ?? '';
  }
  return record;
}

/** Creates a customer account, then asks for the SMS code and moves on to its validation. */
export function RegisterScreen(props: RegisterProps) {
  // The initializer runs on the first render only, so props that change later do not overwrite
  // what the customer has typed.
  const [record, setRecord] = useState<RegistrationRecord>(() => initialRecord(props));
  const [confirmation, setConfirmation] = useState('');
  const [terms, setTerms] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [loadingData, setLoadingData] = useState(false);
  const [alert, setAlert] = useState<AlertState>({ visible: false, message: '' });
  // Nodes by field name, kept in a ref because filling them must not cause a render.
  const refs = useRef<Partial<Record<RegistrationField, Focusable>>>({});
  const topSpace = useTopSpace(4);

  // Returns a ref callback bound to one field. The address fields may ask for one for the
  // complement too, but that node is not stored, so `submit` cannot move the focus there.
  const refFor =
    (field: RegistrationField | 'complement') =>
    (node: TextInput | Picker<string | number> | null) => {
      if (field !== 'complement') refs.current[field] = node as Focusable;
    };
  const showAlert = (message: string) => setAlert({ visible: true, message });

  /** A typed change: the record takes it and every field message goes away. */
  const change = (patch: Partial<RegistrationRecord>) => {
    // Merging into `current` rather than `record` matters when an address lookup ends while the
    // customer types: the late patch lands on the newest values instead of bringing old ones back.
    setRecord((current) => ({ ...current, ...patch }));
    setErrors({});
  };

  /** Address changes under the registration's names; the complement alone keeps the messages. */
  const address = useAddressFields({
    zipCode: record.zipCode,
    fail: showAlert,
    // The hook says `complement`, the record `complements`. Testing for undefined rather than for
    // emptiness lets a cleared complement ('') through, while a patch without the key leaves the
    // stored one alone. For example, { complement: 'ap 12' } becomes { complements: 'ap 12' }.
    apply: ({ complement, ...patch }, typed) => {
      const named = complement === undefined ? patch : { ...patch, complements: complement };
      // Patches that come without `typed` take the second branch too, so they fill the record and
      // leave the messages in place.
      if (typed && typed.field !== 'complement') change(named);
      else setRecord((current) => ({ ...current, ...named }));
    },
  });
  // The other address values already have the right names in the record; only the complement needs
  // its second name here.
  const addressValues: AddressValues = { ...record, complement: record.complements };

  useEffect(() => setErrors({}), []);

  async function submit() {
    // A falsy result means the form may be sent. Otherwise the failure has one of two shapes: a
    // general message for the dialog, or a field with its message and the field to focus.
    const failure = checkRegistration(record, confirmation, terms);
    if (failure) {
      if ('alert' in failure) {
        showAlert(failure.alert);
        return;
      }
      // The field that shows the message and the one that takes the focus are given separately, so
      // they need not be the same.
      setErrors({ [failure.field]: failure.message });
      // Both optional steps let a field without a stored node, or a node without `focus`, pass
      // quietly; the message still shows.
      refs.current[failure.focus]?.focus?.();
      return;
    }
    // Set only after the checks, so the early returns above cannot leave the button loading.
    setLoadingData(true);
    try {
      // A token goes along only with an id from the same provider. With a googleId and the Google
      // token 't1' the result is 't1'; with no id, or an id without a token, the chain ends in ''
      // and the plain record is sent.
      const socialAccessToken =
        (record.googleId && props.userGoogle?.accessToken) ||
        (record.facebookId && props.userFacebook?.accessToken) ||
        '';
      const body = socialAccessToken ? { ...record, socialAccessToken } : record;
      const { data: tokens } = await register(body);
      const { access_token: accessToken, refresh_token: refreshToken } = tokens;
      writeTokens(accessToken, refreshToken);
      // Not awaited, so neither the SMS request nor the move to the next screen waits for the
      // e-mail to be stored.
      void writeKey('email', record.email);
      // The account already exists here, so a failed SMS must not reach the outer catch, which
      // would keep the customer on a form that has already been accepted. It is logged, and the
      // next screen offers to send the code again.
      try {
        await sendSmsValidation(record.phone);
      } catch (smsFailure) {
        console.log('sending the SMS code after registration failed', getMessageError(smsFailure));
      }
      navigation.replace('validationSms');
    } catch (registerFailure) {
      // The record is left as it is, so the customer can correct it and submit again.
      showAlert(getMessageError(registerFailure));
    }
    // Reached after success and after failure alike, since the catch above does not return.
    setLoadingData(false);
  }

  return (
    <View style={styles.page}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={[styles.content, { paddingTop: topSpace }]}
      >
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            Cadastro
          </Text>
          <Image
            source={images.logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Tavela"
          />
        </View>

        <TextField
          ref={refFor('fullName')}
          label="Nome"
          value={record.fullName}
          onChangeText={(fullName) => change({ fullName })}
          autoCapitalize="words"
          autoComplete="name"
          error={errors.fullName}
        />
        <TextField
          ref={refFor('email')}
          label="E-mail"
          value={record.email}
          onChangeText={(email) => change({ email })}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          error={errors.email}
        />
        <TextField
          ref={refFor('phone')}
          label="Celular"
          value={record.phone}
          onChangeText={(text) => change({ phone: maskPhone(text) })}
          keyboardType="phone-pad"
          maxLength={PHONE_MAX_LENGTH}
          autoComplete="tel"
          error={errors.phone}
        />
        <AddressFields
          values={addressValues}
          address={address}
          onType={(field, text) =>
            field === 'complement'
              ? setRecord((current) => ({ ...current, complements: text }))
              : change({ [field]: text })
          }
          errors={errors}
          refFor={refFor}
        />
        <TextField
          ref={refFor('password')}
          label="Senha"
          value={record.password}
          onChangeText={(password) => change({ password })}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          error={errors.password}
        />
        <TextField
          ref={refFor('confirmPassword')}
          label="Confirmar a senha"
          value={confirmation}
          onChangeText={(text) => {
            // The repeated password is not part of the record, so it cannot use `change` and has
            // to clear the messages itself.
            setConfirmation(text);
            setErrors({});
          }}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          error={errors.confirmPassword}
        />

        <TermsToggle
          checked={terms}
          onToggle={() => setTerms((on) => !on)}
          onOpenTerms={() => navigation.open('termsPolitics')}
        />

        <ActionButton
          title="cadastrar"
          action={() => void submit()}
          loading={loadingData}
          styleButton={styles.submit}
        />
      </ScrollView>
      <LoadingOverlay loading={address.addressInfo} />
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
  content: {
    paddingHorizontal: 28,
    paddingBottom: 48,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  title: { fontFamily: fontFamilies.acreSemibold, fontSize: 28, color: theme.text },
  logo: { width: 104, height: 32 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  narrow: { flex: 2, marginRight: 16 },
  wide: { flex: 3 },
  gap: { width: 16 },
  submit: { marginTop: 28, backgroundColor: theme.accentAction },
});

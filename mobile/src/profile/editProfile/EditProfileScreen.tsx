/*
 * Edits a draft of the signed-in customer's profile and sends it to the back-end on save. The
 * draft starts as a copy of the store's record; typing and the address lookup both reach it
 * through `edit`, which also decides whether the shown messages go away. `save` stops at the first
 * failing check, then takes one of two ways: a changed phone number sends an SMS and leads to the
 * validation scene, while an unchanged one updates the store and goes back once the success alert
 * is closed.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import type { Picker } from '@react-native-picker/picker';
import type { BodyOf, account } from '@tavela/contracts';
import { navigation } from '../../app/navigation';
import { useAppStore, type ProfileRecord } from '../../core/AppContainer';
import { getMessageError } from '../../core/messages';
import { ActionButton, AlertDialog, LoadingOverlay, theme } from '../../core/ui';
import {
  AddressFields,
  useAddressFields,
  type AddressField,
  type AddressValues,
} from '../../account/AddressFields';
import { TextField } from '../../account/components/TextField';
import { useTopSpace } from '../../account/components/useTopSpace';
import { maskPhone, PHONE_MAX_LENGTH } from '../../account/masks';
import { sendSmsValidation, updateProfile } from '../../core/api/account';
import { checkProfile, phoneChanged, type ProfileField } from './profileChecks';

/**
 * What a field's ref callback receives: React passes null when the node is detached, so a stored
 * entry may be null as well as absent.
 */
type Focusable = TextInput | Picker<string | number> | null;

/** The form: a full copy of the profile whose state and city ids take what the pickers give. */
export type ProfileForm = Omit<ProfileRecord, 'stateId' | 'cityId'> & {
  stateId?: string | number | null;
  cityId?: string | number | null;
};

/** Typing in these keeps the messages shown. */
const KEEP_MESSAGES: readonly ProfileField[] = ['addressNumber', 'complement'];

/**
 * Numbers become strings and 0 stays '0'; undefined and null alone turn into ''.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The whole profile record travels back; the contract names the fields the back-end reads. */
const wholeRecord = (form: ProfileForm) => form as BodyOf<typeof account.update>;

/**
 * The two ids skip `text` so that they keep their type: a stored stateId of 35 stays the number 35
 * instead of becoming '35'. An absent id becomes ''.
 */
function addressOf(form: ProfileForm): AddressValues {
  return {
    zipCode: text(form.zipCode),
    street: text(form.street),
    addressNumber: text(form.addressNumber),
    complement: text(form.complement),
    neighborhood: text(form.neighborhood),
    stateId: form.stateId ?? '',
    stateName: text(form.stateName),
    cityId: form.cityId ?? '',
    cityName: text(form.cityName),
  };
}

/**
 * Edits name, e-mail, phone and address. The form is a full copy of the profile record, so the
 * update carries back every field of it. A new phone number is confirmed again by SMS.
 */
export function EditProfileScreen() {
  const store = useAppStore();
  // The initializer runs on mount alone, so a later store change does not overwrite what is being
  // typed. The spread makes a shallow copy, and `edit` replaces fields without touching the stored
  // record.
  const [form, setForm] = useState<ProfileForm>(() => ({ ...store.getState().infoData }));
  const [errors, setErrors] = useState<Partial<Record<ProfileField, string>>>({});
  const [saving, setSaving] = useState(false);
  // `outcome` outlives the message: 'SUCCESS' makes closing the dialog leave the screen, while
  // 'ERROR' and '' keep the customer on the form.
  const [alert, setAlert] = useState({ visible: false, message: '', outcome: '' });
  const refs = useRef<Partial<Record<ProfileField, Focusable>>>({});
  const topSpace = useTopSpace(0);

  // Gives each field its own callback that files its node under the field's name, where `save`
  // looks it up to move the focus.
  const refFor = (field: ProfileField) => (node: Focusable) => {
    refs.current[field] = node;
  };
  const showAlert = (message: string, outcome = '') =>
    setAlert({ visible: true, message, outcome });

  // Merging into the held form, not the one of this render, keeps both patches when two arrive
  // before a redraw. A null field marks a change that was not typed, and it leaves the messages
  // alone. Typing in `street` clears the messages of the whole form, while typing in
  // `addressNumber` clears none.
  const edit = (patch: Partial<ProfileForm>, field: ProfileField | null) => {
    setForm((held) => ({ ...held, ...patch }));
    if (field && !KEEP_MESSAGES.includes(field)) setErrors({});
  };

  const address = useAddressFields({
    zipCode: text(form.zipCode),
    // No outcome is given, so closing a lookup failure stays on this screen.
    fail: (message) => showAlert(message),
    apply: (patch, typed: { field: AddressField } | null) => edit(patch, typed?.field ?? null),
  });

  async function save() {
    const failure = checkProfile(form);
    if (failure) {
      // The whole object is replaced, so one message shows at a time. `saving` is still false
      // here, which is why the early return has nothing to undo.
      setErrors({ [failure.field]: failure.message });
      refs.current[failure.field]?.focus?.();
      return;
    }
    setSaving(true);
    // The store is read at the time of saving, and digits alone are compared: a stored '11 98765
    // 4321' shown as '(11) 98765-4321' takes the shorter way below.
    if (phoneChanged(form, store.getState().infoData)) {
      try {
        // The order matters: if the SMS request rejects, the update is not sent, and the
        // validation scene opens after both have succeeded.
        await sendSmsValidation(text(form.phone));
        await updateProfile(wholeRecord(form));
        navigation.reset('validation');
      } catch (error) {
        console.log('saving the profile with a new phone failed', getMessageError(error));
      }
    } else {
      try {
        await updateProfile(wholeRecord(form));
        showAlert('Dados alterados com sucesso.', 'SUCCESS');
        // The pickers give the back-end's own numeric ids, so the form is a profile record again.
        store.getState().setInfoData(form as ProfileRecord);
      } catch (error) {
        showAlert(getMessageError(error), 'ERROR');
      }
    }
    // Both branches catch what their requests throw, so the button stops loading after a failure
    // too.
    setSaving(false);
  }

  const closeAlert = () => {
    setAlert({ visible: false, message: '', outcome: '' });
    // `alert` is still the value of this render, so its outcome can be read after the state has
    // been reset.
    if (alert.outcome === 'SUCCESS') navigation.pop();
  };

  // The phone is masked on each keystroke, so the form holds the masked text that `checkProfile`
  // measures. The overlay belongs to the address lookup; saving shows on the button instead.
  return (
    <View style={styles.page}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={[styles.content, { paddingTop: topSpace }]}
      >
        <TextField
          ref={refFor('fullName')}
          label="Nome completo"
          value={text(form.fullName)}
          onChangeText={(fullName) => edit({ fullName }, 'fullName')}
          autoCapitalize="words"
          autoComplete="name"
          error={errors.fullName}
        />
        <TextField
          ref={refFor('email')}
          label="E-mail"
          value={text(form.email)}
          onChangeText={(email) => edit({ email }, 'email')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          error={errors.email}
        />
        <TextField
          ref={refFor('phone')}
          label="Celular"
          value={text(form.phone)}
          onChangeText={(typed) => edit({ phone: maskPhone(typed) }, 'phone')}
          keyboardType="phone-pad"
          maxLength={PHONE_MAX_LENGTH}
          autoComplete="tel"
          error={errors.phone}
        />
        <AddressFields
          values={addressOf(form)}
          address={address}
          onType={(field, typed) => edit({ [field]: typed }, field)}
          errors={errors}
          refFor={refFor}
        />
        <ActionButton
          title="Salvar Alterações"
          action={() => void save()}
          loading={saving}
          styleButton={styles.button}
        />
      </ScrollView>
      <LoadingOverlay loading={address.addressInfo} />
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
  content: { paddingHorizontal: 28, paddingBottom: 48 },
  button: { marginTop: 32 },
});

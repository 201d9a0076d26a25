import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import type { Picker } from '@react-native-picker/picker';
import { navigation } from '../app/navigation';
import { register, sendSmsValidation } from '../core/api/account';
import { getMessageError } from '../core/messages';
import { writeKey, writeTokens } from '../core/signInStore';
import {
  ActionButton,
  AlertDialog,
  LoadingOverlay,
  colors,
  fontFamilies,
  images,
} from '../core/ui';
import {
  loadCityOptions,
  loadStateOptions,
  lookUpZipCode,
  type PickerOption,
} from './addressFields';
import { PickerField } from './components/PickerField';
import { TermsToggle } from './components/TermsToggle';
import { TextField } from './components/TextField';
import { useTopSpace } from './components/useTopSpace';
import { maskPhone, maskZipCode, PHONE_MAX_LENGTH, ZIP_CODE_LENGTH } from './masks';
import {
  checkRegistration,
  emptyRegistration,
  type RegistrationField,
  type RegistrationRecord,
} from './registrationChecks';

/** A social sign-in without an account; its access token lets the back-end check the id. */
export interface RegisterProps {
  userGoogle?: { name?: string; email?: string; googleId?: string; accessToken?: string };
  userFacebook?: { name?: string; email?: string; facebookId?: string; accessToken?: string };
}

type FieldErrors = Partial<Record<RegistrationField, string>>;

interface AlertState {
  visible: boolean;
  message: string;
}

type Focusable = { focus?: () => void } | null;

/** The record filled from a social sign-in that found no account. */
function initialRecord({ userGoogle, userFacebook }: RegisterProps): RegistrationRecord {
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
  const [record, setRecord] = useState<RegistrationRecord>(() => initialRecord(props));
  const [confirmation, setConfirmation] = useState('');
  const [terms, setTerms] = useState(false);
  const [stateOptions, setStateOptions] = useState<PickerOption[]>([]);
  const [cityOptions, setCityOptions] = useState<PickerOption[]>([]);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [addressInfo, setAddressInfo] = useState(false);
  const [loadingData, setLoadingData] = useState(false);
  const [alert, setAlert] = useState<AlertState>({ visible: false, message: '' });
  const refs = useRef<Partial<Record<RegistrationField, Focusable>>>({});
  const lastZip = useRef(record.zipCode);
  const topSpace = useTopSpace(4);

  const refFor =
    (field: RegistrationField) => (node: TextInput | Picker<string | number> | null) => {
      refs.current[field] = node as Focusable;
    };
  const showAlert = (message: string) => setAlert({ visible: true, message });

  /** A typed change: the record takes it and every field message goes away. */
  const change = (patch: Partial<RegistrationRecord>) => {
    setRecord((current) => ({ ...current, ...patch }));
    setErrors({});
  };

  useEffect(() => {
    setErrors({});
    void loadStateOptions()
      .then(setStateOptions)
      .catch((failure) => showAlert(getMessageError(failure)));
  }, []);

  async function pickState(option: PickerOption) {
    change({ stateId: option.value, stateName: option.label, cityId: '', cityName: '' });
    setAddressInfo(true);
    try {
      setCityOptions(await loadCityOptions(option.value));
    } catch (failure) {
      showAlert(getMessageError(failure));
    }
    setAddressInfo(false);
  }

  async function changeZipCode(text: string) {
    const zipCode = maskZipCode(text);
    const previous = lastZip.current;
    lastZip.current = zipCode;
    change({ zipCode });
    if (zipCode.length !== ZIP_CODE_LENGTH || zipCode === previous) return;
    setAddressInfo(true);
    try {
      const found = await lookUpZipCode(zipCode);
      setRecord((current) => ({ ...current, ...found }));
    } catch (failure) {
      showAlert(getMessageError(failure));
    }
    setAddressInfo(false);
  }

  async function submit() {
    const failure = checkRegistration(record, confirmation, terms);
    if (failure) {
      if ('alert' in failure) {
        showAlert(failure.alert);
        return;
      }
      setErrors({ [failure.field]: failure.message });
      refs.current[failure.focus]?.focus?.();
      return;
    }
    setLoadingData(true);
    try {
      const socialAccessToken =
        (record.googleId && props.userGoogle?.accessToken) ||
        (record.facebookId && props.userFacebook?.accessToken) ||
        '';
      const body = socialAccessToken ? { ...record, socialAccessToken } : record;
      const { data: tokens } = await register(body);
      const { access_token: accessToken, refresh_token: refreshToken } = tokens;
      writeTokens(accessToken, refreshToken);
      void writeKey('email', record.email);
      try {
        await sendSmsValidation(record.phone);
      } catch (smsFailure) {
        console.log('sending the SMS code after registration failed', getMessageError(smsFailure));
      }
      navigation.replace('validationSms');
    } catch (registerFailure) {
      showAlert(getMessageError(registerFailure));
    }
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
        <TextField
          ref={refFor('zipCode')}
          label="CEP"
          value={record.zipCode}
          onChangeText={(text) => void changeZipCode(text)}
          keyboardType="number-pad"
          maxLength={ZIP_CODE_LENGTH}
          autoComplete="postal-code"
          error={errors.zipCode}
        />
        <TextField
          ref={refFor('street')}
          label="Endereço"
          value={record.street}
          onChangeText={(street) => change({ street })}
          error={errors.street}
        />
        <View style={styles.row}>
          <TextField
            ref={refFor('addressNumber')}
            label="Número"
            value={record.addressNumber}
            onChangeText={(addressNumber) => change({ addressNumber })}
            keyboardType="numeric"
            error={errors.addressNumber}
            style={styles.narrow}
          />
          <TextField
            label="Complemento"
            value={record.complements}
            onChangeText={(complements) => setRecord((current) => ({ ...current, complements }))}
            style={styles.wide}
          />
        </View>
        <TextField
          ref={refFor('neighborhood')}
          label="Bairro"
          value={record.neighborhood}
          onChangeText={(neighborhood) => change({ neighborhood })}
          error={errors.neighborhood}
        />
        <View style={styles.row}>
          <PickerField
            ref={refFor('stateName')}
            label="Estado"
            options={stateOptions}
            value={record.stateId}
            valueLabel={record.stateName}
            onPick={(option) => void pickState(option)}
            error={errors.stateName}
          />
          <View style={styles.gap} />
          <PickerField
            ref={refFor('cityName')}
            label="Cidade"
            options={cityOptions}
            value={record.cityId}
            valueLabel={record.cityName}
            onPick={(option) => change({ cityId: option.value, cityName: option.label })}
            error={errors.cityName}
          />
        </View>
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
      <LoadingOverlay loading={addressInfo} />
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
  page: { flex: 1, backgroundColor: colors.white },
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
  title: { fontFamily: fontFamilies.acreSemibold, fontSize: 28, color: colors.tundora },
  logo: { width: 104, height: 32 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  narrow: { flex: 2, marginRight: 16 },
  wide: { flex: 3 },
  gap: { width: 16 },
  submit: { marginTop: 28, backgroundColor: colors.frenchRose },
});

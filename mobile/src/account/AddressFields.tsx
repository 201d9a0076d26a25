import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import type { Picker } from '@react-native-picker/picker';
import { getMessageError } from '../core/messages';
import {
  loadCityOptions,
  loadStateOptions,
  lookUpZipCode,
  type PickerOption,
} from './addressFields';
import { PickerField } from './components/PickerField';
import { TextField } from './components/TextField';
import { maskZipCode, ZIP_CODE_LENGTH } from './masks';

/** The address part of a form, under the profile's names. */
export interface AddressValues {
  zipCode: string;
  street: string;
  addressNumber: string;
  complement: string;
  neighborhood: string;
  stateId: string | number;
  stateName: string;
  cityId: string | number;
  cityName: string;
}

/** The address inputs that can carry a message or take the focus. */
export type AddressField =
  'zipCode' | 'street' | 'addressNumber' | 'complement' | 'neighborhood' | 'stateName' | 'cityName';

type Focusable = TextInput | Picker<string | number> | null;

export interface AddressFormBinding {
  /** Takes a change; `typed` is true for what the customer typed or picked, false for a lookup. */
  apply: (patch: Partial<AddressValues>, typed: { field: AddressField } | null) => void;
  /** Shows a failed address call. */
  fail: (message: string) => void;
  /** The postal code the form starts with. */
  zipCode: string;
}

/**
 * The behaviour shared by every form with an address: the state options loaded when first shown,
 * a picked state empties the city and loads its cities, the postal code looked up when its ninth
 * character is typed. `addressInfo` is set while a lookup or a city list loads.
 */
export function useAddressFields({ apply, fail, zipCode }: AddressFormBinding) {
  const [stateOptions, setStateOptions] = useState<PickerOption[]>([]);
  const [cityOptions, setCityOptions] = useState<PickerOption[]>([]);
  const [addressInfo, setAddressInfo] = useState(false);
  const lastZip = useRef(zipCode);
  const binding = useRef({ apply, fail });
  binding.current = { apply, fail };

  useEffect(() => {
    void loadStateOptions()
      .then(setStateOptions)
      .catch((failure) => binding.current.fail(getMessageError(failure)));
  }, []);

  async function pickState(option: PickerOption) {
    binding.current.apply(
      { stateId: option.value, stateName: option.label, cityId: '', cityName: '' },
      { field: 'stateName' },
    );
    setAddressInfo(true);
    try {
      setCityOptions(await loadCityOptions(option.value));
    } catch (failure) {
      binding.current.fail(getMessageError(failure));
    }
    setAddressInfo(false);
  }

  function pickCity(option: PickerOption) {
    binding.current.apply({ cityId: option.value, cityName: option.label }, { field: 'cityName' });
  }

  async function changeZipCode(text: string) {
    const masked = maskZipCode(text);
    const previous = lastZip.current;
    lastZip.current = masked;
    binding.current.apply({ zipCode: masked }, { field: 'zipCode' });
    if (masked.length !== ZIP_CODE_LENGTH || masked === previous) return;
    setAddressInfo(true);
    try {
      binding.current.apply(await lookUpZipCode(masked), null);
    } catch (failure) {
      binding.current.fail(getMessageError(failure));
    }
    setAddressInfo(false);
  }

  return { stateOptions, cityOptions, addressInfo, pickState, pickCity, changeZipCode };
}

export type AddressFieldsState = ReturnType<typeof useAddressFields>;

export interface AddressFieldsProps {
  values: AddressValues;
  address: AddressFieldsState;
  /** A typed text of one of the plain inputs. */
  onType: (field: 'street' | 'addressNumber' | 'complement' | 'neighborhood', text: string) => void;
  errors: Partial<Record<AddressField, string>>;
  refFor: (field: AddressField) => (node: Focusable) => void;
}

/** CEP, Endereço, Número and Complemento, Bairro, Estado and Cidade, in the forms' order. */
export function AddressFields({ values, address, onType, errors, refFor }: AddressFieldsProps) {
  return (
    <>
      <TextField
        ref={refFor('zipCode')}
        label="CEP"
        value={values.zipCode}
        onChangeText={(text) => void address.changeZipCode(text)}
        keyboardType="number-pad"
        maxLength={ZIP_CODE_LENGTH}
        autoComplete="postal-code"
        error={errors.zipCode}
      />
      <TextField
        ref={refFor('street')}
        label="Endereço"
        value={values.street}
        onChangeText={(text) => onType('street', text)}
        error={errors.street}
      />
      <View style={styles.row}>
        <TextField
          ref={refFor('addressNumber')}
          label="Número"
          value={values.addressNumber}
          onChangeText={(text) => onType('addressNumber', text)}
          keyboardType="numeric"
          error={errors.addressNumber}
          style={styles.narrow}
        />
        <TextField
          ref={refFor('complement')}
          label="Complemento"
          value={values.complement}
          onChangeText={(text) => onType('complement', text)}
          error={errors.complement}
          style={styles.wide}
        />
      </View>
      <TextField
        ref={refFor('neighborhood')}
        label="Bairro"
        value={values.neighborhood}
        onChangeText={(text) => onType('neighborhood', text)}
        error={errors.neighborhood}
      />
      <View style={styles.row}>
        <PickerField
          ref={refFor('stateName')}
          label="Estado"
          options={address.stateOptions}
          value={values.stateId}
          valueLabel={values.stateName}
          onPick={(option) => void address.pickState(option)}
          error={errors.stateName}
        />
        <View style={styles.gap} />
        <PickerField
          ref={refFor('cityName')}
          label="Cidade"
          options={address.cityOptions}
          value={values.cityId}
          valueLabel={values.cityName}
          onPick={address.pickCity}
          error={errors.cityName}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  narrow: { flex: 2, marginRight: 16 },
  wide: { flex: 3 },
  gap: { width: 16 },
});

/*
 * Wraps the native picker as a controlled field: the parent owns the chosen id and name, and a
 * pick hands the whole option back through `onPick`. On each render the rows are rebuilt as a
 * prompt, an extra row when the current value is not among the options, and then the options. The
 * selected value and the change handler both depend on that row list.
 */
import React, { forwardRef } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Picker } from '@react-native-picker/picker';
import { fontFamilies, theme } from '../../core/ui';
import type { PickerOption } from '../addressFields';

export interface PickerFieldProps {
  label: string;
  options: PickerOption[];
  /** The chosen id and name; a name that is not among the options (a postal-code lookup) still shows. */
  value: string | number;
  valueLabel: string;
  onPick: (option: PickerOption) => void;
  error?: string;
}

/**
 * Value of the prompt row. It must differ from every real option's value, because a pick that
 * carries it is dropped.
 */
const NOTHING = '__nothing__';

/** A drop-down with the field look of the form: small label, underline, error line. */
export const PickerField = forwardRef<Picker<string | number>, PickerFieldProps>(
  function PickerField({ label, options, value, valueLabel, onPick, error }, ref) {
    // The prompt is selected only when id and name are both empty. With an empty id and the name
    // "Centro", `chosen` stays empty and the extra row below gives it something to select.
    const chosen = value === '' && valueLabel === '' ? NOTHING : value;
    // The comparison is strict, so `value` must have the options' own type: 7 against an option
    // '7' counts as unknown.
    const known = options.some((option) => option.value === value);
    // The prompt is always at index 0; the first real option is at 1, or at 2 when the extra row
    // is present.
    const shown: PickerOption[] = [
      { label: 'Selecione', value: NOTHING },
      ...(!known && chosen !== NOTHING ? [{ label: valueLabel, value }] : []),
      ...options,
    ];
    return (
      <View style={styles.field}>
        <Text style={styles.label}>{label}</Text>
        <Picker
          ref={ref}
          accessibilityLabel={label}
          selectedValue={chosen}
          mode="dropdown"
          onValueChange={(_value, index) => {
            // The index counts the rows of `shown`, not of `options`, which may be shifted by two.
            // Looking the row up this way also gives `onPick` the label, which the picker's own
            // value lacks.
            const option = shown[index];
            if (option && option.value !== NOTHING) onPick(option);
          }}
          style={[styles.picker, Platform.OS === 'web' && styles.webPicker]}
          dropdownIconColor={theme.iconSecondary}
        >
          {shown.map((option) => (
            <Picker.Item
              key={`${option.value}`}
              label={option.label}
              value={option.value}
              color={option.value === NOTHING ? theme.placeholder : theme.text}
            />
          ))}
        </Picker>
        <View style={styles.underline} />
        {error ? (
          <Text style={styles.error} role="alert">
            {error}
          </Text>
        ) : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  field: { paddingTop: 18, marginBottom: 6, flex: 1 },
  label: {
    position: 'absolute',
    top: 0,
    fontSize: 12,
    color: theme.fieldLabel,
    fontFamily: fontFamilies.acreRegular,
  },
  picker: { height: 42, color: theme.text, backgroundColor: 'transparent' },
  webPicker: {
    borderWidth: 0,
    fontSize: 16,
    fontFamily: fontFamilies.acreRegular,
    paddingHorizontal: 0,
    outlineStyle: 'none',
  } as object,
  underline: { height: 1, backgroundColor: theme.fieldUnderline },
  error: {
    marginTop: 4,
    fontSize: 12,
    color: theme.error,
    fontFamily: fontFamilies.acreRegular,
  },
});

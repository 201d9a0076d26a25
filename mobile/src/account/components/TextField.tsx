import React, { forwardRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { fontFamilies, theme } from '../../core/ui';

export interface TextFieldProps extends Omit<TextInputProps, 'style'> {
  /** Shown as the floating label and used as the field's accessible name. */
  label: string;
  /** Message under the field; nothing is shown when empty. */
  error?: string;
  /** Underline colour while the field has the focus. */
  focusColor?: string;
  /** Underline colour otherwise. */
  blurColor?: string;
  /** Light text for fields drawn over a dark background. */
  style?: StyleProp<ViewStyle>;
}

/**
 * A text field with a floating label, an underline that changes colour with the focus and an
 * error line under it. The label rests inside the empty field and moves up once the field has
 * the focus or a value.
 */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  {
    label,
    error,
    focusColor = theme.fieldUnderlineFocused,
    blurColor = theme.fieldUnderline,
    style,
    onFocus,
    onBlur,
    value,
    ...input
  },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const raised = focused || (value ?? '') !== '';
  return (
    <View style={[styles.field, style]}>
      <Text
        style={[styles.label, raised ? styles.labelRaised : styles.labelResting]}
        numberOfLines={1}
      >
        {label}
      </Text>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        value={value}
        placeholderTextColor={theme.placeholder}
        underlineColorAndroid="transparent"
        style={[
          styles.input,
          { borderBottomColor: focused ? focusColor : blurColor },
          focused && styles.inputFocused,
        ]}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        {...input}
      />
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite" role="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { paddingTop: 18, marginBottom: 6 },
  label: {
    position: 'absolute',
    pointerEvents: 'none',
    left: 0,
    right: 0,
    fontFamily: fontFamilies.acreRegular,
    color: theme.fieldLabelResting,
  },
  labelResting: { top: 28, fontSize: 15 },
  labelRaised: { top: 0, fontSize: 12, color: theme.fieldLabel },
  input: {
    height: 42,
    paddingVertical: 8,
    paddingHorizontal: 0,
    fontSize: 16,
    color: theme.text,
    borderBottomWidth: 1,
    fontFamily: fontFamilies.acreRegular,
    // The web's own focus ring would double the underline.
    outlineStyle: 'none',
  } as object,
  inputFocused: { borderBottomWidth: 2 },
  error: {
    marginTop: 4,
    fontSize: 12,
    color: theme.error,
    fontFamily: fontFamilies.acreRegular,
  },
});

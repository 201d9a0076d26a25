/*
 * Keeps a short numeric code in one text field and draws it as separate cells. `change` is the
 * only place where the code is altered: it cleans the text, decides which digit is readable,
 * restarts the timer and reports a full code. The cells are drawn from that state alone.
 */
import React, { forwardRef, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { fontFamilies, theme } from '../../core/ui';

/**
 * The default only; the `length` prop sets the number of cells, the cut in `change` and the point
 * of completion together.
 */
export const CODE_LENGTH = 4;
/** How long a typed digit stays readable before it turns into a dot. */
export const DIGIT_VISIBLE_MS = 500;

/**
 * The code entry: one cell per digit over a single hidden field. Each typed digit shows for a
 * moment and is then drawn as a dot; filling the last cell hands the code over at once.
 */
export const CodeEntry = forwardRef<
  TextInput,
  { onComplete: (code: string) => void; length?: number }
>(function CodeEntry({ onComplete, length = CODE_LENGTH }, ref) {
  const [code, setCode] = useState('');
  // Index of the one readable digit; null draws every filled cell as a dot.
  const [visibleIndex, setVisibleIndex] = useState<number | null>(null);
  const [focused, setFocused] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Cancels a pending timer on unmount, so it does not set state on a component that is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  function change(text: string) {
    // With four cells, "12-345" is stripped to "12345" and cut to "1234".
    const digits = text.replace(/\D/g, '').slice(0, length);
    // Text that leaves the same digits ends here, so a full code is not reported twice in a row.
    if (digits === code) return;
    // Without this, the previous digit's timer would hide the new one early: a digit typed 400 ms
    // after the last would show for only 100 ms.
    if (timer.current) clearTimeout(timer.current);
    // Only growth reveals a digit, and only the last: a filled-in "1234" shows the 4 and draws
    // three dots. Deleting or replacing hides them all.
    if (digits.length > code.length) {
      setVisibleIndex(digits.length - 1);
      timer.current = setTimeout(() => setVisibleIndex(null), DIGIT_VISIBLE_MS);
    } else {
      setVisibleIndex(null);
    }
    setCode(digits);
    // Passes `digits`, because `code` still holds the old value until the next render.
    if (digits.length === length) onComplete(digits);
  }

  return (
    <View style={styles.entry}>
      <View style={styles.cells}>
        {Array.from({ length }, (_, index) => {
          // Marks the next empty cell: with two digits that is index 2. A full code of four would
          // point at index 4, which does not exist, so the last cell is marked instead.
          const active =
            focused && (index === code.length || (code.length === length && index === length - 1));
          return (
            <View
              key={index}
              style={[
                styles.cell,
                index > 0 && styles.cellGap,
                { borderBottomColor: active ? theme.codeCellFocused : theme.codeCell },
              ]}
            >
              {index < code.length ? (
                index === visibleIndex ? (
                  <Text style={styles.digit}>{code[index]}</Text>
                ) : (
                  <View style={styles.dot} testID="code-dot" />
                )
              ) : null}
            </View>
          );
        })}
      </View>
      <TextInput
        ref={ref}
        accessibilityLabel="Código de validação"
        value={code}
        onChangeText={change}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="sms-otp"
        textContentType="oneTimeCode"
        maxLength={length}
        caretHidden
        autoFocus
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.hiddenInput}
      />
    </View>
  );
});

/**
 * The transparent input is stretched over the whole entry, so a tap on any cell lands on it and
 * opens the keyboard.
 */
const styles = StyleSheet.create({
  entry: { alignSelf: 'center', marginTop: 28, marginBottom: 8 },
  cells: { flexDirection: 'row' },
  cell: {
    width: 70,
    height: 56,
    borderBottomWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellGap: { marginLeft: 10 },
  digit: { fontSize: 28, color: theme.textSecondary, fontFamily: fontFamilies.acreSemibold },
  dot: { width: 16, height: 16, borderRadius: 8, backgroundColor: theme.textSecondary },
  hiddenInput: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0,
    color: 'transparent',
    fontSize: 1,
  },
});

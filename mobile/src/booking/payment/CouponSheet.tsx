/*
 * Lets the customer type a coupon code and hands it to the parent, which owns everything beyond
 * the typing. The parent decides when the sheet shows and when it closes: a press on "Adicionar"
 * or the keyboard's done key only calls `onApply`, and the sheet stays up until `visible` turns
 * false. The typed text and the focus flag are local state. A blank code is stopped here with a
 * system alert and does not reach the parent.
 */
import React, { useEffect, useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ActionButton, fontFamilies, theme } from '../../core/ui';
import { showSystemAlert } from '../../platform/systemAlert';
import { CloseIcon } from '../components/icons';

export interface CouponSheetProps {
  visible: boolean;
  /**
   * Called by the close button and by the Modal's own close request, such as the Android back
   * button. The parent must answer by setting `visible` to false.
   */
  onClose: () => void;
  /** Receives the code exactly as typed. */
  onApply: (code: string) => void;
  /**
   * True while a code is being checked; it is passed to the button as its loading state.
   */
  busy: boolean;
}

/** A bottom sheet for typing a coupon code; it starts empty every time it shows. */
export function CouponSheet({ visible, onClose, onApply, busy }: CouponSheetProps) {
  const [code, setCode] = useState('');
  // Only switches the field's border and background.
  const [focused, setFocused] = useState(false);
  // The bottom inset is added to the sheet's own 20 points, so an inset of 34 gives a padding of
  // 54 and the button stays clear of the system area.
  const insets = useSafeAreaInsets();

  // The component stays mounted while hidden, so its state outlives a close. Clearing on the
  // change to visible means that "ABC", typed and abandoned, is gone at the next opening.
  useEffect(() => {
    if (visible) setCode('');
  }, [visible]);

  const apply = () => {
    // Trimming serves this test only. Three spaces count as blank, while "expirado " passes and
    // goes on with its trailing space.
    if (code.trim() === '') {
      showSystemAlert({ message: 'Insira um cupom' });
      return;
    }
    onApply(code);
  };

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View
          style={[styles.sheet, { paddingBottom: insets.bottom + 20 }]}
          role="dialog"
          aria-label="Cupom"
        >
          <View style={styles.handle} />
          <View style={styles.titleRow}>
            <Text style={styles.title}>Cupom</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Fechar"
              onPress={onClose}
              hitSlop={12}
              style={styles.close}
            >
              <CloseIcon />
            </Pressable>
          </View>
          <TextInput
            value={code}
            onChangeText={setCode}
            placeholder="insira seu cupom"
            placeholderTextColor={theme.placeholder}
            autoCapitalize="characters"
            autoCorrect={false}
            accessibilityLabel="Código do cupom"
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[styles.input, focused && styles.inputFocused]}
            onSubmitEditing={apply}
            returnKeyType="done"
          />
          <ActionButton
            title="Adicionar"
            action={apply}
            loading={busy}
            styleButton={styles.button}
          />
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * `flex-end` on the backdrop holds the sheet at the bottom edge; the backdrop fills the rest of
 * the transparent modal.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: theme.backdrop },
  sheet: {
    backgroundColor: theme.surface,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingHorizontal: 20,
    paddingTop: 10,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: theme.sheetHandle,
    marginBottom: 10,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 14,
  },
  title: { fontFamily: fontFamilies.acreSemibold, fontSize: 19, color: theme.text },
  close: {
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 18,
    backgroundColor: theme.control,
  },
  input: {
    height: 50,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.border,
    paddingHorizontal: 14,
    fontSize: 16,
    color: theme.text,
    backgroundColor: theme.fieldBackground,
    letterSpacing: 1,
  },
  inputFocused: { borderColor: theme.fieldFocused, backgroundColor: theme.fieldFocusedBackground },
  button: { marginTop: 18 },
});

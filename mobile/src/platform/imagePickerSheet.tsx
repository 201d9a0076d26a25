import React, { useCallback, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { theme } from '../core/ui';
import { pickImage, pickerTexts, type PickedImage, type PickSource } from './imagePicker';

type OnPicked = (image: PickedImage) => void;

/**
 * The photo picker with its choice sheet ("Tirar uma foto ...", "Escolher na galeria ...",
 * "Cancelar"). The screen renders `sheet` and calls `open` with what to do with the picture:
 *
 *   const picker = useImagePicker();
 *   <Pressable onPress={() => picker.open((image) => upload(image))} />
 *   {picker.sheet}
 *
 * Cancelling and failures of the picker go to the console log only.
 */
export function useImagePicker(): {
  open: (onPicked: OnPicked) => void;
  sheet: React.ReactElement;
} {
  const [visible, setVisible] = useState(false);
  const pending = useRef<OnPicked | null>(null);

  const open = useCallback((onPicked: OnPicked) => {
    pending.current = onPicked;
    setVisible(true);
  }, []);

  const cancel = useCallback(() => {
    pending.current = null;
    setVisible(false);
    console.log('image picker', 'cancelled');
  }, []);

  const choose = useCallback((source: PickSource) => {
    const onPicked = pending.current;
    pending.current = null;
    setVisible(false);
    // Started inside the press: browsers open their file chooser only then.
    pickImage(source).then(
      (image) => {
        if (!image) console.log('image picker', 'cancelled');
        else onPicked?.(image);
      },
      (error: unknown) => console.log('image picker failed', (error as Error)?.message ?? error),
    );
  }, []);

  const sheet = (
    <ChoiceSheet
      visible={visible}
      onCamera={() => choose('camera')}
      onGallery={() => choose('gallery')}
      onCancel={cancel}
    />
  );
  return { open, sheet };
}

function ChoiceSheet({
  visible,
  onCamera,
  onGallery,
  onCancel,
}: {
  visible: boolean;
  onCamera: () => void;
  onGallery: () => void;
  onCancel: () => void;
}) {
  return (
    <Modal
      visible={visible}
      transparent
      // A browser keeps the focus in a sheet that is still sliding away: there it goes at once.
      animationType={Platform.OS === 'web' ? 'none' : 'slide'}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onCancel}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel="Fechar"
        />
        <View style={styles.sheet} role="dialog" aria-modal aria-label={pickerTexts.title}>
          <Text style={styles.title}>{pickerTexts.title}</Text>
          <Choice label={pickerTexts.camera} onPress={onCamera} />
          <Choice label={pickerTexts.gallery} onPress={onGallery} />
          <Choice label={pickerTexts.cancel} onPress={onCancel} muted />
        </View>
      </View>
    </Modal>
  );
}

function Choice({
  label,
  onPress,
  muted,
}: {
  label: string;
  onPress: () => void;
  muted?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
    >
      <Text style={[styles.choiceText, muted && styles.muted]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: theme.backdrop },
  sheet: {
    backgroundColor: theme.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 18,
    paddingBottom: 24,
  },
  title: {
    fontSize: 16,
    fontWeight: 'bold',
    color: theme.text,
    textAlign: 'center',
    marginBottom: 8,
  },
  choice: {
    paddingVertical: 16,
    paddingHorizontal: 24,
    borderTopWidth: StyleSheet.hairlineWidth * 2,
    borderTopColor: theme.divider,
  },
  pressed: { backgroundColor: theme.pressedStrong },
  choiceText: { fontSize: 16, color: theme.textSecondary, textAlign: 'center' },
  muted: { color: theme.textMuted },
});

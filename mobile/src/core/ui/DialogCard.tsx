import React, { type ReactNode } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';
import { theme } from './theme';

/** The modal card over a dimmed backdrop that both dialogs draw; it never hides itself. */
export function DialogCard({
  isVisible,
  onRequestClose,
  children,
  label,
}: {
  isVisible: boolean;
  onRequestClose?: () => void;
  children: ReactNode;
  label?: string;
}) {
  return (
    <Modal
      visible={isVisible}
      transparent
      // In a browser a fading-out dialog still holds the focus: keys typed right after "OK"
      // would be lost, so there it goes at once and the focus is back where it was.
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose ?? (() => undefined)}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} role="alertdialog" aria-modal aria-label={label}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

export const dialogStyles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: theme.divider },
  body: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 20 },
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: theme.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: theme.surface,
    borderRadius: 14,
    overflow: 'hidden',
    shadowColor: theme.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
});

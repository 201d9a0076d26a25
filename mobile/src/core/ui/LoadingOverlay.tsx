/*
 * Covers the screen with a transparent Modal holding a small centred box, for waits that the user
 * cannot interrupt. Two exported components choose the dimming colour and the box's content, and
 * the private one they share owns the Modal.
 */
import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import { theme } from './theme';

/**
 * Mounted means shown: the Modal is fixed to `visible`, so callers remove the whole element to
 * hide it. A back request only writes to the log.
 */
function Overlay({ dim, children }: { dim: string; children: React.ReactNode }) {
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => console.log('close modal')}
    >
      <View
        style={[styles.backdrop, { backgroundColor: dim }]}
        aria-busy
        accessibilityLabel="Carregando"
      >
        <View style={styles.box}>{children}</View>
      </View>
    </Modal>
  );
}

/** Dims the screen and blocks touches while loading is true; the back request does not close it. */
export function LoadingOverlay({ loading }: { loading: boolean }) {
  if (!loading) return null;
  return (
    <Overlay dim={theme.busyOverlay}>
      <ActivityIndicator size="large" color={theme.spinner} />
    </Overlay>
  );
}

/** The same overlay with the upload's progress under the spinner. */
export function UploadProgressOverlay({
  loading,
  percentData,
}: {
  loading: boolean;
  /**
   * Printed as given, without rounding or limits: 75 reads "75%", so a fraction would show all its
   * digits.
   */
  percentData: number;
}) {
  if (!loading) return null;
  return (
    <Overlay dim={theme.uploadOverlay}>
      <ActivityIndicator size="large" color={theme.spinner} />
      <Text style={styles.percent}>{`${percentData}%`}</Text>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 100,
    height: 100,
    borderRadius: 10,
    backgroundColor: theme.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  percent: { marginTop: 6, fontSize: 14, fontWeight: 'bold', color: theme.text },
});

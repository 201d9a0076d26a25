/*
 * Shows the account entries as a list of buttons and carries out the logout. An entry with a scene
 * opens it; the one without sets `asking`, which shows the question. Agreeing hands over to
 * `logout`, which clears the customer's state, navigates by itself and switches this screen's
 * overlay through the setter it is given.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Config } from '../../app/Config';
import { navigation } from '../../app/navigation';
import type { SceneKey } from '../../app/sceneTable';
import { useAppStore } from '../../core/AppContainer';
import { ConfirmDialog, LoadingOverlay, fontFamilies, theme } from '../../core/ui';
import { useTopSpace } from '../../account/components/useTopSpace';
import { logout } from './logout';
import { MenuIllustration } from './MenuIllustration';

/** The menu's entries, in order: each opens a scene, the last one asks before logging out. */
export const MENU_ENTRIES: readonly { label: string; scene: SceneKey | null }[] = [
  { label: 'Editar perfil', scene: 'myProfile' },
  { label: 'Serviços agendados', scene: 'scheduledServices' },
  { label: 'Histórico de serviços', scene: 'historicList' },
  { label: 'Formas de pagamentos', scene: 'myCardsList' },
  { label: 'Minhas Notificações', scene: 'notificationList' },
  { label: 'Sair da conta', scene: null },
];

/** The customer's hub for account matters, with the version and the logout. */
export function MenuScreen() {
  const store = useAppStore();
  const [asking, setAsking] = useState(false);
  const [loading, setLoading] = useState(false);
  const topSpace = useTopSpace(0);

  // The question closes at once and the logout runs on without being awaited. It gets `getState`
  // itself, not a state read now, because it reads the state after its first request has ended.
  const leave = () => {
    setAsking(false);
    void logout(store.getState, setLoading);
  };

  // Each entry but the first has a divider above it, so six entries give five. A null scene both
  // asks the question and takes the destructive colour. The labels serve as React keys and must
  // stay unique. The overlay covers the anonymous sign-in, not the unregistration before it, as
  // `logout` turns it on between the two.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: topSpace }]}>
        <View style={styles.picture}>
          <MenuIllustration />
        </View>
        <View style={styles.entries}>
          {MENU_ENTRIES.map((entry, index) => (
            <View key={entry.label} style={styles.entryBox}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={entry.label}
                onPress={() => (entry.scene ? navigation.open(entry.scene) : setAsking(true))}
                style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
              >
                <Text style={[styles.label, entry.scene === null && styles.leave]}>
                  {entry.label}
                </Text>
              </Pressable>
            </View>
          ))}
        </View>
        <Text style={styles.version}>{Config.VERSION}</Text>
      </ScrollView>
      <ConfirmDialog
        title="Tavela"
        message="Deseja sair?"
        labelYes="Sim"
        actionYes={leave}
        labelNo="Não"
        actionNo={() => setAsking(false)}
        isVisible={asking}
      />
      <LoadingOverlay loading={loading} />
    </View>
  );
}

/**
 * `flexGrow` lets short content fill the screen, and the version's automatic top margin then
 * pushes it to the bottom. When the content is taller, that margin shrinks to nothing and
 * `paddingTop` keeps the gap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  content: { paddingHorizontal: 32, paddingBottom: 32, flexGrow: 1 },
  picture: { alignItems: 'center', marginBottom: 18 },
  entries: { alignItems: 'center' },
  entryBox: { alignItems: 'center' },
  entry: { paddingVertical: 16, paddingHorizontal: 24, borderRadius: 8 },
  pressed: { backgroundColor: theme.pressedTint },
  label: {
    fontFamily: fontFamilies.acreSemibold,
    fontSize: 18,
    color: theme.text,
    textAlign: 'center',
    letterSpacing: 0.4,
  },
  leave: { color: theme.destructive },
  divider: { width: 48, height: 2, borderRadius: 1, backgroundColor: theme.divider },
  version: {
    marginTop: 'auto',
    paddingTop: 28,
    textAlign: 'center',
    fontFamily: fontFamilies.acreRegular,
    fontSize: 13,
    color: theme.textFaint,
  },
});

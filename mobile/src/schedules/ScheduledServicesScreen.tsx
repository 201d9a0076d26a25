/*
 * Loads the customer's appointments on mount and shows them as cards, or swaps the whole screen
 * for an empty or failed view. The mount effect, the pull gesture and the retry button go through
 * the same load function, which sets both the entries and the view. Because load handles its own
 * errors, callers can continue after it without a catch.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { navigation, useSceneHeader } from '../app/navigation';
import type { ScheduleEntry } from '@tavela/contracts';
import { scheduledList } from '../core/api/schedules';
import { fontFamilies, images, theme } from '../core/ui';
import { HeaderBack } from '../core/ui';
import { ScheduledServiceItem } from './ScheduledServiceItem';
import { WaitingBackdrop } from './WaitingBackdrop';

/** What the list shows: the entries (also before the first answer), none, or a failed load. */
export type ListView = 'list' | 'empty' | 'failed';

/** The customer's current appointments, pending and confirmed; a card opens its details. */
export function ScheduledServicesScreen() {
  const [entries, setEntries] = useState<ScheduleEntry[]>([]);
  // Starts as "list", so a blank list is shown while the first request runs instead of the message
  // that there are no appointments.
  const [view, setView] = useState<ListView>('list');
  const [refreshing, setRefreshing] = useState(false);
  // Checked after each await, so an answer arriving after unmount changes no state.
  const alive = useRef(true);

  const header = useMemo(
    () => ({ title: 'Serviços agendados', left: <HeaderBack onPress={() => navigation.pop()} /> }),
    [],
  );
  useSceneHeader(header);

  // The empty dependency list keeps this function identical between renders; otherwise the effect
  // below would load again after each one.
  const load = useCallback(async () => {
    try {
      // A missing data field is treated as an empty list.
      const list = (await scheduledList()).data ?? [];
      if (!alive.current) return;
      setEntries(list);
      setView(list.length > 0 ? 'list' : 'empty');
    } catch (error) {
      console.log('Error: ', (error as Error)?.message ?? error);
      // The entries are left as they were; only the view changes.
      if (alive.current) setView('failed');
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const refresh = async () => {
    setRefreshing(true);
    await load();
    // Runs after a failed load too, since load does not reject, so the spinner cannot stay on.
    if (alive.current) setRefreshing(false);
  };

  const tryAgain = () => {
    // Removes the failure message at once and shows the entries held so far, none if no load has
    // succeeded, while the new request runs.
    setView('list');
    void load();
  };

  // This return comes after all hooks, so their order stays the same whichever view is drawn.
  if (view !== 'list') {
    // The backdrop is the first child, so the text, button and picture are drawn over it.
    return (
      <View style={styles.empty}>
        <WaitingBackdrop />
        {view === 'empty' ? (
          <Text style={styles.emptyText}>Você ainda não tem nenhum serviço agendado.</Text>
        ) : (
          <>
            <Text style={styles.emptyText}>Não foi possível carregar seus agendamentos.</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="tentar novamente"
              onPress={tryAgain}
              hitSlop={8}
              style={styles.retry}
            >
              <Text style={styles.retryText}>tentar novamente</Text>
            </Pressable>
          </>
        )}
        <Image
          source={images.spring}
          style={styles.spring}
          resizeMode="contain"
          accessible={false}
        />
      </View>
    );
  }

  // The pull gesture exists only in this branch. If a pull fails, the failed view replaces the
  // list, and its button is the way to load again.
  return (
    <FlatList
      testID="scheduled-list"
      style={styles.page}
      contentContainerStyle={styles.content}
      data={entries}
      keyExtractor={(entry) => entry.id}
      renderItem={({ item }) => <ScheduledServiceItem schedule={item} />}
      refreshControl={
        <RefreshControl
          testID="pull-to-refresh"
          refreshing={refreshing}
          onRefresh={() => void refresh()}
        />
      }
    />
  );
}

/**
 * The content style pads the end of the scrolled list, while the page style fills the screen, so
 * the muted background also covers a short list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.backgroundMuted },
  content: { paddingBottom: 24 },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: theme.background,
  },
  emptyText: {
    fontFamily: fontFamilies.acreSemibold,
    fontSize: 18,
    lineHeight: 26,
    color: theme.text,
    textAlign: 'center',
  },
  retry: { marginTop: 14, paddingVertical: 6, paddingHorizontal: 12 },
  retryText: {
    fontSize: 16,
    fontWeight: '600',
    color: theme.link,
    textDecorationLine: 'underline',
  },
  spring: { width: 160, height: 80, marginTop: 28 },
});

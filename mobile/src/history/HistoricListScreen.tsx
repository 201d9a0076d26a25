/*
 * Fetches the history once on mount and shows it as a list of cards, or a full-page message when
 * there is nothing to show. Two states drive the view: loading, which ends on success and failure
 * alike, and entries, which stays empty after a failure. A failed load therefore looks the same as
 * an empty history, and its reason goes only to the console.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  ImageBackground,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { navigation, useSceneHeader } from '../app/navigation';
import { historyList } from '../core/api/schedules';
import { fontFamilies, images, theme } from '../core/ui';
import { HeaderBack } from '../core/ui';
import { HistoricItem } from './HistoricItem';
import type { HistoryEntry } from './historyRules';

const back = <HeaderBack onPress={() => navigation.pop()} />;

/** The customer's past services, in the order the back-end gives them. */
export function HistoricListScreen() {
  useSceneHeader({ title: 'Histórico', left: back });
  const [loading, setLoading] = useState(true);
  const [entries, setEntries] = useState<HistoryEntry[]>([]);
  // Cleared by the effect's cleanup, so an answer that arrives after the screen is gone changes no
  // state.
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const load = async () => {
      try {
        const answer = await historyList();
        // Anything but an array, such as null data, counts as an empty history, because the render
        // below reads entries.length.
        if (alive.current) setEntries(Array.isArray(answer.data) ? answer.data : []);
      } catch (error) {
        console.log('history list failed', (error as Error)?.message ?? error);
      } finally {
        // Runs after the entries are set or the error is logged, so the empty view cannot flash up
        // before a successful answer is stored.
        if (alive.current) setLoading(false);
      }
    };
    void load();
    return () => {
      alive.current = false;
    };
  }, []);

  // While loading, the notice stands above a list without rows; the empty view waits until loading
  // is false. A row opens by scheduleId, then by id, then by an empty string, while its key uses
  // id first and falls back to the index.
  return (
    <View style={styles.page}>
      {loading ? (
        <View style={styles.loading} accessibilityLiveRegion="polite">
          <Text style={styles.loadingText}>Carregando...</Text>
          <ActivityIndicator color={theme.accent} />
        </View>
      ) : null}
      {!loading && entries.length === 0 ? (
        <EmptyHistory />
      ) : (
        <FlatList
          data={entries}
          keyExtractor={(entry, index) => String(entry.id ?? index)}
          renderItem={({ item }) => (
            <HistoricItem
              entry={item}
              onPress={() =>
                navigation.open('historicDetails', { historicId: item.scheduleId ?? item.id ?? '' })
              }
            />
          )}
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

/**
 * The wrapper is a picture that fills the page, with the message and a second picture centred on
 * it.
 */
function EmptyHistory() {
  return (
    <ImageBackground source={images.backgroungHome} style={styles.empty} resizeMode="cover">
      <Text style={styles.emptyText}>Você ainda não tem nenhum histórico</Text>
      <Image source={images.spring} style={styles.spring} accessible={false} />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.backgroundMuted },
  loading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    gap: 10,
  },
  loadingText: { fontSize: 15, color: theme.text },
  list: { paddingBottom: 24 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyText: {
    fontSize: 18,
    fontFamily: fontFamilies.acreSemibold,
    color: theme.text,
    textAlign: 'center',
    marginBottom: 24,
  },
  spring: { width: 120, height: 120, resizeMode: 'contain' },
});

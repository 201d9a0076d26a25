/*
 * Searches for providers that are available in the date range held by the app container and shows
 * them as cards under a photo and a date bar. The container's startDate and endDate drive
 * everything: the effect searches on mount and again whenever either value changes. Its answer
 * fills the list or switches to the no-providers view. Both views share one header, so the filter
 * can still be opened when a search finds nobody.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { checkAvailable } from '../../core/api/providers';
import { useAppContainer, useAppStore } from '../../core/AppContainer';
import { images, theme } from '../../core/ui';
import { ChevronIcon } from '../components/icons';
import { useDateTimeChoice } from '../components/useDateTimeChoice';
import { rangeSummaryText } from '../timeWindows';
import { DateTimeFilterModal } from './DateTimeFilterModal';
import { NoProvidersView } from './NoProvidersView';
import { ProviderCard } from './ProviderCard';
import { checkAvailableBody, type ProviderRecord } from './search';

/** The providers free for the chosen services, day and range, with a filter to search again. */
export function ProviderListScreen({ photoHeader }: { photoHeader?: string }) {
  const store = useAppStore();
  const startDate = useAppContainer((state) => state.startDate);
  const endDate = useAppContainer((state) => state.endDate);
  // Only a strict true counts, so a missing flag is handled as not anonymous.
  const anonymous = useAppContainer((state) => state.infoData.isAnonymous === true);
  const [providers, setProviders] = useState<ProviderRecord[]>([]);
  // Starts true so that the no-providers view does not flash up while the first search is still
  // running.
  const [hasProviders, setHasProviders] = useState(true);
  // The filter refines this search: it opens on the search's own day and times.
  const filter = useDateTimeChoice(undefined, { startDate, endDate });

  useEffect(() => {
    // Each run of the effect has its own flag. When the range changes, the cleanup clears the old
    // run's flag, so a slow answer for the earlier range cannot replace the newer one.
    let alive = true;
    const search = async () => {
      // The service ids are read at search time and are not a dependency, so changing them alone
      // starts no search. A Sunday range from 18:00 to 20:00 sends dayOfWeek 0 and timeAvailable
      // [4, 5].
      const body = checkAvailableBody(store.getState().subCategoryId, startDate, endDate);
      try {
        const { data } = await checkAvailable(body);
        if (!alive) return;
        // An answer that is not an array counts as an empty result, which keeps FlatList from
        // receiving something it cannot iterate.
        const list = Array.isArray(data) ? data : [];
        setProviders(list);
        // Set in both directions, so a successful search after an empty one brings the list back.
        setHasProviders(list.length > 0);
      } catch (error) {
        console.log('Error', (error as Error)?.message ?? error);
        // A failed search looks the same to the user as an empty one. The previous providers stay
        // in state but are not rendered while this is false.
        if (alive) setHasProviders(false);
      }
    };
    void search();
    return () => {
      alive = false;
    };
  }, [store, startDate, endDate]);

  const openFilter = () => store.getState().createVisibleInfoAvailable(true);
  const summary = rangeSummaryText(startDate, endDate);

  // The element is used by both branches below.
  const header = (
    <View>
      <Image
        source={photoHeader ? { uri: photoHeader } : images.backgroungHome}
        style={styles.header}
        resizeMode="cover"
        accessible={false}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Data e horário: ${summary}`}
        onPress={openFilter}
        style={({ pressed }) => [styles.summary, pressed && styles.pressed]}
      >
        <Image source={images.calendar} style={styles.icon} accessible={false} />
        <Text style={styles.summaryText}>{summary}</Text>
        <ChevronIcon direction="down" size={20} color={theme.iconAction} />
      </Pressable>
    </View>
  );

  return (
    <View style={styles.page}>
      {hasProviders ? (
        <FlatList
          data={providers}
          keyExtractor={(item) => String(item.id)}
          renderItem={({ item }) => <ProviderCard provider={item} anonymous={anonymous} />}
          ListHeaderComponent={header}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.content}
        />
      ) : (
        <FlatList
          data={[]}
          renderItem={null}
          ListHeaderComponent={
            <>
              {header}
              <NoProvidersView onSearchAgain={openFilter} />
            </>
          }
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.content}
        />
      )}
      <DateTimeFilterModal choice={filter} />
    </View>
  );
}

/**
 * The summary bar's negative top margin pulls it over the photo: with a photo 190 high, the bar
 * starts at 164.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.backgroundMuted },
  content: { paddingBottom: 32 },
  header: { width: '100%', height: 190, backgroundColor: theme.imagePlaceholder },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: -26,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 14,
    backgroundColor: theme.surface,
    shadowColor: theme.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  pressed: { backgroundColor: theme.pressed },
  icon: { width: 22, height: 22, marginRight: 10 },
  summaryText: { flex: 1, fontSize: 14, color: theme.text, fontWeight: '600' },
});

/*
 * Lets the user tick services of a category and choose a day and time range, then hands both to
 * the provider list. Services are loaded on mount into local state, where each tick is kept on its
 * own record. Pressing search copies the ticked ids and the range into the app store and then
 * navigates; only the category photo travels as a scene parameter. Load errors and a missing
 * choice share one alert dialog.
 */
import React, { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { navigation } from '../../app/navigation';
import type { SceneProps } from '../../app/sceneTable';
import { subCategories } from '../../core/api/catalogue';
import { useAppStore } from '../../core/AppContainer';
import { getMessageError } from '../../core/messages';
import { ActionButton, AlertDialog, images, theme } from '../../core/ui';
import { CheckRow } from '../components/CheckRow';
import { DateTimeSection, sectionStyles } from '../components/DateTimeSection';
import { useDateTimeChoice } from '../components/useDateTimeChoice';
import { durationText } from '../timeWindows';
import { chosenIds, toggleService, totalMinutes, type ServiceRecord } from './services';

interface Alert {
  visible: boolean;
  title: string;
  message: string;
}

/**
 * Both the initial state and the value set when the dialog is dismissed, which also clears the old
 * title and message.
 */
const hidden: Alert = { visible: false, title: '', message: '' };

/** Services of a category with ticks, then the day and the range of start times to search. */
export function ServiceSelectionScreen({ category }: SceneProps<'serviceProvider'>) {
  // The store is only read inside the search handler, so store changes do not re-render this
  // screen through it.
  const store = useAppStore();
  const [services, setServices] = useState<ServiceRecord[]>([]);
  const [alert, setAlert] = useState<Alert>(hidden);
  const choice = useDateTimeChoice();

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the user has left sets no state and
    // raises no alert.
    let alive = true;
    const load = async () => {
      try {
        const { data } = await subCategories(String(category?.id ?? ''));
        // Anything but an array becomes an empty list, because the render and the helpers call
        // array methods on it.
        if (alive) setServices(Array.isArray(data) ? data : []);
      } catch (error) {
        // The services stay empty after a failure, so pressing search then leads to the "Selecione
        // um serviço." alert.
        if (alive) setAlert({ visible: true, title: 'Tavela', message: getMessageError(error) });
      }
    };
    void load();
    return () => {
      alive = false;
    };
    // The services are loaded once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const search = () => {
    // Ids follow the order of the list, not the order of ticking: ticking the second service and
    // then the first still gives first, second.
    const ids = chosenIds(services);
    // Returns before the store is touched, so the ids and range of an earlier search stay as they
    // were.
    if (ids.length === 0) {
      setAlert({ visible: true, title: 'Tavela', message: 'Selecione um serviço.' });
      return;
    }
    const { createSubCategoryId, createStartDate, createEndDate } = store.getState();
    // The range is taken at the moment of the press, so it reflects the latest day and slider
    // positions.
    const { start, end } = choice.range();
    // All three writes come before navigation. The list screen searches as it mounts, taking the
    // ids and dates from the store, so opening it first could start a search with old values.
    createSubCategoryId(ids);
    createStartDate(start);
    createEndDate(end);
    // Without a category photo this passes undefined, and the list screen falls back to its
    // bundled image.
    navigation.open('listProvidesService', { photoHeader: category?.categoryPhoto });
  };

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image
          source={category?.categoryPhoto ? { uri: category.categoryPhoto } : images.backgroungHome}
          style={styles.header}
          resizeMode="cover"
          accessible={false}
        />
        <View style={[sectionStyles.card, styles.firstCard]}>
          <Text style={sectionStyles.cardTitle} accessibilityRole="header">
            {category?.categoryName ?? ''}
          </Text>
          {services.map((service, index) => (
            <CheckRow
              key={String(service.id)}
              label={service.subCategoryName ?? ''}
              checked={Boolean(service.isSelected)}
              onPress={() => setServices((list) => toggleService(list, index))}
            />
          ))}
          <View style={styles.durationRow}>
            <Image source={images.clock} style={styles.icon} accessible={false} />
            <Text style={styles.duration}>{durationText(totalMinutes(services))}</Text>
          </View>
        </View>
        <View style={sectionStyles.card}>
          <DateTimeSection choice={choice} caption="Horários para o início do serviço" />
          <ActionButton title="Buscar prestadoras" action={search} styleButton={styles.button} />
        </View>
      </ScrollView>
      <AlertDialog
        title={alert.title}
        message={alert.message}
        labelOK="OK"
        actionOK={() => setAlert(hidden)}
        isVisible={alert.visible}
      />
    </View>
  );
}

/**
 * The first card's negative margin makes it overlap the photo: with a height of 210, the card
 * starts at 182.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.backgroundMuted },
  content: { paddingBottom: 32 },
  header: { width: '100%', height: 210, backgroundColor: theme.imagePlaceholder },
  firstCard: { marginTop: -28 },
  durationRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  icon: { width: 20, height: 20, marginRight: 8 },
  duration: { flex: 1, fontSize: 14, color: theme.textMuted },
  button: { marginTop: 20 },
});

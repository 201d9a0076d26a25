/*
 * Loads one appointment by its id and draws it as a column of cards, with actions to favourite the
 * provider, open the chat or the confirmation, and cancel. The record starts as an empty object,
 * so the first render already runs the same formatting on undefined fields until the answer fills
 * them in. Its scheduleStatus decides which actions appear. Cancelling goes from the pill through
 * the modal and the request to an alert, whose OK leaves the screen if the request succeeded. The
 * asynchronous steps share one mounted flag, so a late answer does not touch state after unmount.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { nativeDriver } from '../platform/animation';
import * as Animatable from 'react-native-animatable';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { navigation, useSceneHeader } from '../app/navigation';
import type { ScheduleDetail } from '@tavela/contracts';
import { likeProvider } from '../core/api/providers';
import { cancelSchedule, scheduleDetail } from '../core/api/schedules';
import { useAppContainer } from '../core/AppContainer';
import { firstWord, formatDistance, formatMoney } from '../core/format';
import { getMessageError } from '../core/messages';
import { priceShown } from '../core/scheduleFormat';
import { AlertDialog, fontFamilies, images, theme } from '../core/ui';
import { sizedPhoto } from '../booking/providers/search';
import { CancelScheduleModal } from './CancelScheduleModal';
import { ChatIcon } from './ChatIcon';
import { HeaderBack } from '../core/ui';
import { InfoCard, PaymentRow, PlaceAndTime, ProviderLine, ServiceRows } from './ScheduleCards';
import { isConfirmed, paymentLine, statusPill } from './scheduleRules';

/**
 * The part of the animated view's handle used here. The method is optional, so a handle without it
 * skips the animation instead of throwing.
 */
type Attention = { rubberBand?: (duration?: number) => Promise<unknown> };

/** Pops the scene and, on the next turn, draws the scene below anew (the list loads again). */
export function popAndRefresh(): void {
  // The pop has to come first, because the refresh is aimed at the scene that becomes current once
  // this one has gone.
  navigation.pop();
  // The zero delay moves the refresh to a later turn of the event loop, after the pop call has
  // returned. A random key makes each refresh carry a value different from the last one.
  setTimeout(() => navigation.refresh({ key: Math.random() }), 0);
}

/** One current appointment: price, place and time, services, provider, payment and its status. */
export function ScheduledScreen({ idSchedule }: { idSchedule: string }) {
  // Stored cards matter only as a fallback: paymentLine reads the first one when paymentType is 0
  // and the record carries no card number.
  const cards = useAppContainer((state) => state.creditCard);
  const insets = useSafeAreaInsets();
  const [record, setRecord] = useState<Partial<ScheduleDetail>>({});
  // Kept apart from the record, so a toggle changes the heart without rewriting the loaded data.
  const [liked, setLiked] = useState(false);
  const [modalVisible, setModalVisible] = useState(false);
  const [alert, setAlert] = useState({ visible: false, title: '', message: '' });
  // Remembers how the last cancellation ended, because the same alert reports both results and its
  // OK must act differently. Nothing reads it until an alert has been shown.
  const [outcome, setOutcome] = useState<'SUCCESS' | 'ERROR'>('ERROR');
  const heart = useRef<Attention | null>(null);
  // A ref rather than state: pending promises read its current value, and changing it causes no
  // render.
  const alive = useRef(true);

  // Memoised with no dependencies, so useSceneHeader gets the same object on each render. Going
  // back also refreshes the scene below, which lets the list pick up changes made here.
  const header = useMemo(
    () => ({ title: 'Agendado', left: <HeaderBack onPress={popAndRefresh} /> }),
    [],
  );
  useSceneHeader(header);

  useEffect(() => {
    // Set again on each run, because the cleanup of the previous run leaves it false when
    // idSchedule changes.
    alive.current = true;
    scheduleDetail(idSchedule)
      .then(({ data: loaded }) => {
        if (!alive.current) return;
        setRecord(loaded);
        // A missing flag counts as not liked.
        setLiked(Boolean(loaded.providerLiked));
      })
      .catch((error) => console.log('loading the appointment failed', getMessageError(error)));
    return () => {
      alive.current = false;
    };
  }, [idSchedule]);

  const toggleLike = async () => {
    // The wanted state is fixed before the request, so the value sent and the value stored
    // afterwards are the same.
    const register = !liked;
    try {
      await likeProvider(record.providerId ?? '', register);
      if (!alive.current) return;
      // The heart changes only after the server has accepted, so a failed request leaves the old
      // picture and needs no rollback. The animation runs on the wrapper view, which stays mounted
      // while the image inside swaps.
      void heart.current?.rubberBand?.(800);
      setLiked(register);
    } catch (error) {
      console.log('favourite change failed', getMessageError(error));
    }
  };

  const cancel = async () => {
    // The modal closes before the request starts, so it is already gone when the alert with the
    // result appears.
    setModalVisible(false);
    try {
      const { message } = await cancelSchedule(idSchedule);
      if (!alive.current) return;
      // The outcome is stored together with the alert, so by the time OK can be pressed, onOk sees
      // the matching value.
      setOutcome('SUCCESS');
      setAlert({ visible: true, title: 'Tavela', message: message ?? '' });
    } catch (error) {
      if (!alive.current) return;
      setOutcome('ERROR');
      // A failed cancellation stays on this screen: the alert shows the error text and the pill
      // can be pressed again.
      setAlert({ visible: true, title: 'Tavela', message: getMessageError(error) });
    }
  };

  const onOk = () => {
    // Only the visibility changes; title and message keep their values.
    setAlert((shown) => ({ ...shown, visible: false }));
    if (outcome === 'SUCCESS') popAndRefresh();
  };

  // Statuses 2 and 5 give a plain label; any other value, including undefined before loading,
  // gives the cancelling pill. Cancelling works from the idSchedule prop, so it does not need the
  // loaded record.
  const pill = statusPill(record.scheduleStatus);
  // True only for status 1, so the chat button and the confirmation link stay hidden until the
  // record has loaded.
  const confirmed = isConfirmed(record.scheduleStatus);
  // A falsy result makes the provider line show the stock profile picture.
  const photo = sizedPhoto(record.providerPhoto, 200);

  // Every card is drawn even before loading. The bottom inset plus 24 keeps the last pill clear of
  // the system bar, and the modal and alert sit outside the scroll view as its siblings.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}>
        <View style={styles.priceLine}>
          <Text style={styles.priceLabel}>Valor do serviço</Text>
          <Text style={styles.price}>
            {formatMoney(priceShown(record.valueService, record.couponDiscount))}
          </Text>
        </View>
        <InfoCard title="Detalhes">
          <PlaceAndTime record={record} />
        </InfoCard>
        <InfoCard title="Serviços">
          <ServiceRows names={record.serviceSubCategoryName} />
        </InfoCard>
        <InfoCard
          title="Profissional"
          right={
            <>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={liked ? 'Remover dos favoritos' : 'Favoritar'}
                accessibilityState={{ selected: liked }}
                onPress={() => void toggleLike()}
                hitSlop={8}
                style={styles.control}
              >
                <Animatable.View
                  ref={(view) => void (heart.current = view as Attention | null)}
                  useNativeDriver={nativeDriver}
                >
                  <Image
                    source={liked ? images.faved : images.fav}
                    style={styles.heart}
                    accessible={false}
                  />
                </Animatable.View>
              </Pressable>
              {confirmed ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Conversar com a prestadora"
                  onPress={() =>
                    navigation.open('chat', {
                      props: {
                        providerId: record.providerId ?? '',
                        providerName: record.providerName,
                        providerPhoto: record.providerPhoto,
                      },
                    })
                  }
                  hitSlop={8}
                  style={styles.control}
                >
                  <ChatIcon />
                </Pressable>
              ) : null}
            </>
          }
        >
          <ProviderLine
            photo={photo ? { uri: photo } : images.profile}
            name={firstWord(record.providerName)}
            rating={record.providerRating === undefined ? '' : String(record.providerRating)}
            distance={formatDistance(record.distance)}
          />
        </InfoCard>
        <InfoCard title="Forma de pagamento">
          <PaymentRow line={paymentLine(record, cards)} />
        </InfoCard>
        {confirmed ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="Ver confirmação"
            onPress={() => navigation.open('scheduleDetails', { idSchedule })}
            hitSlop={8}
            style={styles.link}
          >
            <Text style={styles.linkText}>Ver confirmação</Text>
          </Pressable>
        ) : null}
        {pill.cancels ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={pill.text}
            onPress={() => setModalVisible(true)}
            style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
          >
            <Text style={styles.pillText}>{pill.text}</Text>
          </Pressable>
        ) : (
          <View style={styles.pill} accessible accessibilityLabel={pill.text}>
            <Text style={styles.pillText}>{pill.text}</Text>
          </View>
        )}
      </ScrollView>
      <CancelScheduleModal
        isVisible={modalVisible}
        actionNotCancel={() => setModalVisible(false)}
        actionCancel={() => void cancel()}
      />
      <AlertDialog
        title={alert.title}
        message={alert.message}
        labelOK="OK"
        actionOK={onOk}
        isVisible={alert.visible}
      />
    </View>
  );
}

/**
 * The pressable and the plain pill share one style; a radius of 22 on a height of 44 gives fully
 * round ends. Capitalising happens only in the style, so "Cancelar agendamento" appears as
 * "Cancelar Agendamento" while the accessibility label keeps the original text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.backgroundMuted },
  priceLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: theme.surface,
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.divider,
  },
  priceLabel: { fontFamily: fontFamilies.acreSemibold, fontSize: 16, color: theme.text },
  price: { fontFamily: fontFamilies.acreSemibold, fontSize: 20, color: theme.accent },
  control: { width: 40, height: 36, alignItems: 'center', justifyContent: 'center' },
  heart: { width: 26, height: 26 },
  link: { alignSelf: 'center', marginTop: 18, paddingVertical: 4 },
  linkText: {
    fontSize: 15,
    fontWeight: '600',
    color: theme.link,
    textDecorationLine: 'underline',
  },
  pill: {
    alignSelf: 'center',
    marginTop: 20,
    paddingHorizontal: 28,
    height: 44,
    borderRadius: 22,
    backgroundColor: theme.destructive,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  pillText: {
    color: theme.textOnAccent,
    fontWeight: 'bold',
    fontSize: 15,
    textTransform: 'capitalize',
  },
});

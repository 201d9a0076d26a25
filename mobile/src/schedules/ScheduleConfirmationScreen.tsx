/*
 * Loads one schedule by its id and lays it out as a stack of cards under a banner picture. The
 * cards are drawn at once from an empty record and fill in when the answer comes; a failed load
 * leaves them as they are and opens a dialog whose OK merely closes it. The payment card combines
 * the record with the customer's cards from the app container, by way of `paymentLine`.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ScheduleDetail } from '@tavela/contracts';
import { scheduleDetail } from '../core/api/schedules';
import { useAppContainer } from '../core/AppContainer';
import { firstWord, formatDistance, formatMoney } from '../core/format';
import { getMessageError } from '../core/messages';
import { AlertDialog, images, theme } from '../core/ui';
import { InfoCard, PaymentRow, PlaceAndTime, ProviderLine, ServiceRows } from './ScheduleCards';
import { paymentLine } from './scheduleRules';

/**
 * The first card is pulled up by 48 and has a top margin of 12, so it starts at 200 - 48 + 12 =
 * 164 and covers the last 36 points of the picture.
 */
const HEADER_HEIGHT = 200;

/** The summary of one of the customer's schedules: where, when, which services, who, and the payment. */
export function ScheduleConfirmationScreen({ idSchedule }: { idSchedule: string }) {
  const cards = useAppContainer((state) => state.creditCard);
  const insets = useSafeAreaInsets();
  // Empty until the load succeeds, so whatever reads it must cope with missing fields. In the
  // payment call below, the spread comes after `paymentType: 0`: with the empty record the 0
  // stands, and a loaded value of 1 replaces it.
  const [record, setRecord] = useState<Partial<ScheduleDetail>>({});
  const [alert, setAlert] = useState({ visible: false, message: '' });
  // A ref rather than state, because the promise callbacks must read the value current when the
  // answer arrives, and changing it should not redraw the screen.
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    scheduleDetail(idSchedule)
      .then(({ data }) => alive.current && setRecord(data))
      .catch(
        (error) => alive.current && setAlert({ visible: true, message: getMessageError(error) }),
      );
    // Runs on unmount too, after which a late answer or error sets no state.
    return () => {
      alive.current = false;
    };
  }, [idSchedule]);

  // Until the record says otherwise the customer's card is shown, as the screen always did.
  const payment = paymentLine({ paymentType: 0, ...record }, cards);

  // The rating is compared with undefined rather than tested for truth, so a rating of 0 is shown
  // as "0".
  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}>
        <Image
          source={images.backgroungHome}
          style={styles.header}
          resizeMode="cover"
          accessible={false}
        />
        <LinearGradient
          colors={[theme.scrim, theme.scrimEnd]}
          style={[styles.shade, { height: insets.top + 90 }]}
          pointerEvents="none"
        />
        <View style={styles.overlap}>
          <InfoCard title="Confirmação">
            <PlaceAndTime record={record} />
          </InfoCard>
        </View>
        <InfoCard title="Serviço">
          <ServiceRows names={record.serviceSubCategoryName} />
        </InfoCard>
        <InfoCard title="Prestadora">
          <ProviderLine
            photo={images.profile}
            name={firstWord(record.providerName)}
            rating={record.providerRating === undefined ? '' : String(record.providerRating)}
            distance={formatDistance(record.distance)}
          />
        </InfoCard>
        <InfoCard title="Pagamento">
          <Text style={styles.label}>Valor do serviço</Text>
          <Text style={styles.value}>{formatMoney(record.valueService)}</Text>
          <Text style={[styles.label, styles.spaced]}>
            {payment.kind === 'cash' ? 'Forma de pagamento' : 'Cartão de crédito'}
          </Text>
          <PaymentRow line={payment} />
        </InfoCard>
      </ScrollView>
      <AlertDialog
        title="Tavela"
        message={alert.message}
        labelOK="OK"
        actionOK={() => setAlert({ visible: false, message: '' })}
        isVisible={alert.visible}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.backgroundMuted },
  header: { width: '100%', height: HEADER_HEIGHT, backgroundColor: theme.banner },
  shade: { position: 'absolute', top: 0, left: 0, right: 0 },
  overlap: { marginTop: -48 },
  label: { fontSize: 14, fontWeight: '600', color: theme.text, marginTop: 12 },
  spaced: { marginTop: 16 },
  value: { fontSize: 16, color: theme.accent, marginTop: 4 },
});

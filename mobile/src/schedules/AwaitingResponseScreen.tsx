/*
 * Shows a pending request and reacts to two sources: status events from the schedule's channel and
 * the customer's own withdrawal. Both report through one alert, and a separate outcome tells what
 * OK does: leave for the scheduled services or just close. The subscription lasts as long as the
 * effect, and a ref marks whether late replies and timers may still touch the state. A refusal
 * skips the alert and replaces the screen.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { navigation } from '../app/navigation';
import { cancelSchedule } from '../core/api/schedules';
import { useAppStore } from '../core/AppContainer';
import { getMessageError } from '../core/messages';
import { ActionButton, AlertDialog, ConfirmDialog, fontFamilies, images, theme } from '../core/ui';
import { showScheduledServices } from './landOnList';
import { statusReaction } from './scheduleRules';
import { ScheduleStatusChannel } from './ScheduleStatusChannel';
import { WaitingBackdrop } from './WaitingBackdrop';

export interface AwaitingResponseProps {
  setScheduleId: string;
  photo?: string;
  firstName?: string;
  lastName?: string;
}

type Outcome = 'ACCEPTED' | 'SUCCESS' | 'ERROR';

interface Alert {
  visible: boolean;
  title: string;
  message: string;
}

/**
 * Counted from the server's reply, by which time the confirmation has been hidden and the button's
 * loading state ended.
 */
const RESULT_ALERT_DELAY_MS = 200;

/**
 * Waits for the provider's answer through the schedule's status node: "1" announces the
 * acceptance, "5" gives way to the declined screen. The customer may withdraw meanwhile.
 */
export function AwaitingResponseScreen({ setScheduleId, photo, firstName }: AwaitingResponseProps) {
  // The customer id is read once inside the effect through getState, so later store changes don't
  // restart the subscription.
  const store = useAppStore();
  const insets = useSafeAreaInsets();
  const [cancelling, setCancelling] = useState(false);
  const [confirmVisible, setConfirmVisible] = useState(false);
  const [alert, setAlert] = useState<Alert>({ visible: false, title: '', message: '' });
  // Set before each alert is shown, so the starting value has no effect on its own.
  const [outcome, setOutcome] = useState<Outcome>('ERROR');
  // A ref rather than state: async code reads the current value, and changing it causes no render.
  const alive = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    alive.current = true;
    // Both ids go to the shared channel before listening starts, since the listener call itself
    // names no schedule.
    ScheduleStatusChannel.setProfileId(String(store.getState().infoData.id ?? ''));
    ScheduleStatusChannel.setScheduleId(setScheduleId);
    ScheduleStatusChannel.listenerSchedulesStatus(({ schedule }) => {
      // A status that maps to neither reaction, such as one that is still pending, leaves the
      // screen as it is.
      const reaction = statusReaction(schedule);
      if (reaction === 'accepted') {
        setOutcome('ACCEPTED');
        setAlert({ visible: true, title: 'Tavela', message: 'A prestadora aceitou o serviço.' });
      } else if (reaction === 'declined') {
        navigation.replace('requestDeclined');
      }
    });
    // Runs on unmount and also when the schedule id changes. It stops the listener and a waiting
    // alert, but sends no withdrawal: leaving the screen keeps the request alive.
    return () => {
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
      ScheduleStatusChannel.removeListenerSchedule();
    };
  }, [store, setScheduleId]);

  const showResultLater = (title: string, message: string) => {
    timer.current = setTimeout(() => {
      if (alive.current) setAlert({ visible: true, title, message });
    }, RESULT_ALERT_DELAY_MS);
  };

  // Hides the confirmation first, then shows the button as loading until the reply. The listener
  // stays attached meanwhile, so a provider's answer can still arrive during the call.
  const withdraw = async () => {
    setConfirmVisible(false);
    setCancelling(true);
    try {
      const { message } = await cancelSchedule(setScheduleId);
      // The withdrawal may finish after the screen is gone; its result is then dropped and no
      // timer is started.
      if (!alive.current) return;
      setOutcome('SUCCESS');
      setCancelling(false);
      showResultLater('Tavela', message ?? '');
    } catch (error) {
      console.log('withdrawing the request failed', getMessageError(error));
      if (!alive.current) return;
      // Replaces an earlier ACCEPTED too, so OK on the error alert keeps the customer here.
      setOutcome('ERROR');
      setCancelling(false);
      showResultLater('Tavela', getMessageError(error));
    }
  };

  const onOk = () => {
    // Only the flag changes; title and message stay in place while the dialog closes.
    setAlert((shown) => ({ ...shown, visible: false }));
    if (outcome === 'ACCEPTED' || outcome === 'SUCCESS') showScheduledServices();
  };

  return (
    <View style={styles.page}>
      <WaitingBackdrop />
      <View style={[styles.content, { paddingTop: insets.top + 48 }]}>
        <Text style={styles.title} accessibilityRole="header">
          Aguardando resposta…
        </Text>
        <Image
          source={photo ? { uri: photo } : images.profile}
          style={styles.photo}
          accessibilityLabel={firstName ? `Foto de ${firstName}` : 'Foto da prestadora'}
        />
        <Text style={styles.name}>{firstName ?? ''}</Text>
        <Image
          source={images.spring}
          style={styles.spring}
          resizeMode="contain"
          accessible={false}
        />
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 24 }]}>
        <ActionButton
          title="cancelar"
          action={() => setConfirmVisible(true)}
          loading={cancelling}
          styleButton={styles.cancel}
        />
      </View>
      <ConfirmDialog
        title="Cancelar agendamento"
        message="Ao realizar o cancelamento do serviço, a prestadora não poderá visualizar a sua solicitação. Você realmente deseja realizar o cancelamento ?"
        labelYes="Cancelar"
        actionYes={() => void withdraw()}
        labelNo="Fechar"
        actionNo={() => setConfirmVisible(false)}
        isVisible={confirmVisible}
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
 * The content takes the free height and so pushes the button row to the bottom; a radius of 70 on
 * a 140 square makes the photo round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  content: { flex: 1, alignItems: 'center', paddingHorizontal: 24 },
  title: {
    fontFamily: fontFamilies.acreSemibold,
    fontSize: 24,
    color: theme.text,
    letterSpacing: 0.8,
    marginBottom: 36,
  },
  photo: {
    width: 140,
    height: 140,
    borderRadius: 70,
    borderWidth: 3,
    borderColor: theme.photoRing,
    backgroundColor: theme.imagePlaceholder,
  },
  name: {
    fontFamily: fontFamilies.acreSemibold,
    fontSize: 20,
    color: theme.text,
    marginTop: 16,
  },
  spring: { width: 180, height: 90, marginTop: 28 },
  bottom: { paddingHorizontal: 32 },
  cancel: { backgroundColor: theme.mutedAction },
});

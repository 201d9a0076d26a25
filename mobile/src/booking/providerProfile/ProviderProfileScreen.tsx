/*
 * Loads one provider and the urgency fee, lets the customer tick services and pick one offered
 * window, then sends the schedule request. The stored date range and the picked window together
 * give `times`; its start decides both the urgency question and whether the request is still
 * possible. The payment state is handed to the payment section and copied into the request body.
 * Load and request failures end in one shared alert, while a failed fee lookup is only logged. A
 * registered request opens awaitingResponse with the id from the answer.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { navigation } from '../../app/navigation';
import { taxByType } from '../../core/api/catalogue';
import { infoToSchedule } from '../../core/api/providers';
import { registerSchedule } from '../../core/api/schedules';
import { useAppContainer, useAppStore } from '../../core/AppContainer';
import { getMessageError } from '../../core/messages';
import { AlertDialog, ConfirmDialog, fontFamilies, images, theme } from '../../core/ui';
import { CheckRow } from '../components/CheckRow';
import { sectionStyles } from '../components/DateTimeSection';
import { StarIcon } from '../components/icons';
import { PaymentSection } from '../payment/PaymentSection';
import { usePayment } from '../payment/usePayment';
import { sizedPhoto } from '../providers/search';
import {
  hasStartPassed,
  isUrgentStart,
  offeredWindows,
  providerWindows as windowsOfProvider,
  rangeWindows,
  requestTimes,
  windowLabel,
} from '../timeWindows';
import {
  preselect,
  scheduleBody,
  starFills,
  toggleOffer,
  type ProviderInfo,
  type ServiceOffer,
} from './profileRules';

/** The fee type of the urgency fee. */
const URGENCY_FEE_TYPE = 2;

/**
 * `photo` comes from the opener, not from the loaded provider: it is sized for display here and
 * passed on unsized to awaitingResponse.
 */
interface ProviderProfileProps {
  providerId: string;
  photo?: string;
  /** The device clock; tests fix it. */
  now?: () => Date;
}

/**
 * Date counts milliseconds, so this divides and floors to whole seconds for comparison with
 * `times.start`: 1999 ms gives 1.
 */
const nowSeconds = (now: () => Date) => Math.floor(now().getTime() / 1000);

/** A provider's services and free windows, the payment section and the schedule request. */
export function ProviderProfileScreen({
  providerId,
  photo,
  now = () => new Date(),
}: ProviderProfileProps) {
  const store = useAppStore();
  // Read only as a dependency of the load effect, so that replacing the cards fetches the provider
  // again.
  const cards = useAppContainer((state) => state.creditCard);
  const startDate = useAppContainer((state) => state.startDate);
  const endDate = useAppContainer((state) => state.endDate);
  const insets = useSafeAreaInsets();

  // Starts as an empty object so the first render works before the answer: the name is empty, the
  // rating reads 0 and `fined` counts as false.
  const [info, setInfo] = useState<ProviderInfo>({});
  const [services, setServices] = useState<ServiceOffer[]>([]);
  // A ref, because it has to outlive reloads and changing it need not render anything.
  const preselected = useRef(false);
  const [offered, setOffered] = useState<number[]>([]);
  const [selectedWindow, setSelectedWindow] = useState<number | null>(0);
  // The urgency rule waits for the provider and her first offered window.
  const [windowsReady, setWindowsReady] = useState(false);
  const [urgencyPercent, setUrgencyPercent] = useState(0);
  const [urgent, setUrgent] = useState(false);
  const [question, setQuestion] = useState(false);
  const [alert, setAlert] = useState({ visible: false, message: '' });

  // Must keep one identity: the load effect depends on it, and a new function on each render would
  // fetch again after every state change.
  const showAlert = useCallback((message: string) => setAlert({ visible: true, message }), []);
  const payment = usePayment(showAlert);
  const alive = useRef(true);
  useEffect(
    () => () => {
      // Runs at unmount. Code that resumes after an await checks this flag before touching state.
      alive.current = false;
    },
    [],
  );

  // The provider, again whenever the stored cards are replaced (a card added, the app back in front).
  useEffect(() => {
    const load = async () => {
      try {
        // `cards` and `showAlert` are dependencies but not arguments; only the provider id goes
        // into the call.
        const { data } = await infoToSchedule(providerId);
        if (!alive.current) return;
        // Read from the store after the await, so the windows are worked out from the range stored
        // when the answer arrives, and a range change does not itself reload the provider.
        const { subCategoryId, startDate: start, endDate: end } = store.getState();
        let list: ServiceOffer[] = Array.isArray(data.availableServices)
          ? data.availableServices
          : [];
        // The earlier choice is applied once, to the first list that has entries. An empty list
        // leaves the flag down, so a later load can still apply it. Repeating it matters because
        // preselect flips ticks rather than setting them.
        if (!preselected.current && list.length > 0) {
          list = preselect(list, subCategoryId);
          preselected.current = true;
        }
        setInfo(data);
        setServices(list);
        const windows = offeredWindows(
          windowsOfProvider(data.availableTime, start, now()),
          rangeWindows(start, end),
        );
        setOffered(windows);
        // `??` keeps a window numbered 0, which `||` would turn into null. Null means that no
        // window is offered. A reload also moves the selection back to the first window.
        setSelectedWindow(windows[0] ?? null);
        // Raised after the selection is set; before that, `times` rests on the initial window 0
        // and could raise the urgency question for a start nobody was offered.
        setWindowsReady(true);
      } catch (error) {
        if (alive.current) showAlert(getMessageError(error));
      }
    };
    void load();
    // `now` is the clock, not a reason to reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [providerId, cards, store, showAlert]);

  useEffect(() => {
    const fetchFee = async () => {
      try {
        const { data } = await taxByType(URGENCY_FEE_TYPE);
        // A missing `valueTax` becomes NaN and ends as 0, as does other non-numeric text, so the
        // question never shows "NaN%".
        const value = Number(data?.valueTax);
        if (alive.current) setUrgencyPercent(Number.isFinite(value) ? value : 0);
      } catch (error) {
        // No alert here: the percentage keeps its earlier value, 0 on a first failure, and the
        // screen stays usable.
        console.log('Error', (error as Error)?.message ?? error);
      }
    };
    void fetchFee();
  }, []);

  // The request follows the selected window.
  const times = useMemo(
    () => requestTimes(startDate, endDate, selectedWindow),
    [startDate, endDate, selectedWindow],
  );

  // The urgency fee: a start less than two hours away is charged more, and the customer is asked.
  useEffect(() => {
    // The effect reruns when the start changes or the windows become ready, not as the clock
    // advances. Answering the question therefore does not bring it back, but moving to another
    // urgent start asks again.
    if (!windowsReady) return;
    if (isUrgentStart(times.start, nowSeconds(now))) {
      setUrgent(true);
      setQuestion(true);
    } else {
      setUrgent(false);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [times.start, windowsReady]);

  // Both checks come before the body is built, so a refused request sends nothing. The service
  // check is first; with neither condition met, the customer sees only that message.
  const request = async () => {
    if (!services.some((offer) => offer.isSelected)) {
      showAlert('Selecione o serviço');
      return;
    }
    // The clock is read again at the press, since a window that was free at loading may have
    // started while the screen stayed open.
    if (hasStartPassed(times.start, nowSeconds(now))) {
      showAlert('Esse horário já passou, selecione outro.');
      return;
    }
    // scheduleBody keeps only the ticked offers and sends the card id only for payment type 0; for
    // type 1 it becomes null even if a card is chosen.
    const body = scheduleBody({
      providerId,
      offers: services,
      start: times.start,
      end: times.end,
      paymentType: payment.choice.paymentType,
      cardId: payment.choice.cardId,
      couponCode: payment.couponCode,
    });
    try {
      const { data: scheduleId } = await registerSchedule(body);
      navigation.open('awaitingResponse', {
        setScheduleId: scheduleId,
        photo,
        firstName: info.fisrtName,
        lastName: info.lastName,
      });
    } catch (error) {
      if (alive.current) showAlert(getMessageError(error));
    }
  };

  // When this is falsy, the image falls back to the bundled profile picture.
  const picture = sizedPhoto(photo, 400);
  // Undefined parts are dropped before joining, so a provider with only a last name gets no
  // leading space.
  const name = [info.fisrtName, info.lastName].filter((part) => part !== undefined).join(' ');

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + 12 }]}>
        <Text style={styles.title} accessibilityRole="header">
          Prestadora
        </Text>
        <View style={styles.identity}>
          <Image
            source={picture ? { uri: picture } : images.profile}
            style={styles.photo}
            accessible={false}
          />
          <Text style={styles.name}>{name}</Text>
          <View
            style={styles.stars}
            accessible
            accessibilityLabel={`Avaliação ${info.rating ?? 0} de 5`}
          >
            {starFills(info.rating).map((fill, index) => (
              <StarIcon key={index} fill={fill} size={22} />
            ))}
          </View>
        </View>
        <View style={sectionStyles.card}>
          <Text style={sectionStyles.cardTitle} accessibilityRole="header">
            Serviços
          </Text>
          {services.map((offer, index) => (
            <CheckRow
              key={String(offer.subCategoryId)}
              label={offer.subCategoryName ?? ''}
              checked={Boolean(offer.isSelected)}
              onPress={() => setServices((list) => toggleOffer(list, index))}
            />
          ))}
        </View>
        <View style={sectionStyles.card}>
          <Text style={sectionStyles.cardTitle} accessibilityRole="header">
            Horários
          </Text>
          {offered.map((window) => (
            <CheckRow
              key={window}
              role="radio"
              label={windowLabel(window)}
              checked={selectedWindow === window}
              onPress={() => setSelectedWindow(window)}
            />
          ))}
        </View>
        <View style={sectionStyles.card}>
          <PaymentSection
            offers={services}
            urgent={urgent}
            urgencyPercent={urgencyPercent}
            fined={info.fined === true}
            valueFine={info.valueFine}
            payment={payment}
            onRequest={() => void request()}
          />
        </View>
      </ScrollView>
      <ConfirmDialog
        title="Tavela"
        message={`As solicitações com menos de 2 horas para início incluem uma taxa adicional de ${urgencyPercent}% sobre o valor do serviço. Deseja continuar?`}
        labelYes="Sim"
        actionYes={() => setQuestion(false)}
        labelNo="Não"
        actionNo={() => {
          // "Não" leaves the screen, whereas "Sim" just closes the question: agreeing to the fee
          // sends nothing, and the request still waits for the payment section.
          setQuestion(false);
          navigation.pop();
        }}
        isVisible={question}
      />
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

/**
 * The photo's radius is half its side, 60 of 120, which makes it round; a new size needs both
 * changed.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.backgroundMuted },
  content: { paddingBottom: 40 },
  title: {
    fontFamily: fontFamilies.acreSemibold,
    fontSize: 18,
    letterSpacing: 0.8,
    color: theme.text,
    textAlign: 'center',
    marginTop: 4,
  },
  identity: { alignItems: 'center', marginTop: 16 },
  photo: {
    width: 120,
    height: 120,
    borderRadius: 60,
    borderWidth: 3,
    borderColor: theme.photoRing,
    backgroundColor: theme.imagePlaceholder,
  },
  name: {
    fontFamily: fontFamilies.acreSemibold,
    fontSize: 20,
    color: theme.text,
    marginTop: 12,
  },
  stars: { flexDirection: 'row', marginTop: 6, gap: 2 },
});

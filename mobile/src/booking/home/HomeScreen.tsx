/*
 * Runs the home screen around one held position: when it changes, the region check and the
 * category list are requested again, and the check's answer decides between the grid and the
 * not-served view. The position comes from the device for anonymous customers and from the stored
 * profile for others. Further effects react to the profile and the pending ratings by opening
 * other screens, and a return to the foreground repeats the region, category, profile and card
 * requests. Location and login questions share one dialog, whose mode tells the yes handler what
 * to do.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { firstScreenDrawn } from '../../app/firstScreen';
import { navigation } from '../../app/navigation';
import { categoryList, regionAvailability } from '../../core/api/catalogue';
import { useAppContainer, useAppStore } from '../../core/AppContainer';
import { confirmMessage, getMessageError } from '../../core/messages';
import { PushRegistration } from '../../core/push/PushRegistration';
import { AlertDialog, ConfirmDialog, fontFamilies, theme } from '../../core/ui';
import {
  currentPosition,
  hasLocationPermission,
  openAppSettings,
  requestLocationPermission,
  type LocationError,
} from '../../platform/location';
import { ScheduleStatusChannel } from '../../schedules/ScheduleStatusChannel';
import { LOGIN_QUESTION_MESSAGE, LOGIN_QUESTION_TITLE, switchToLogin } from '../loginQuestion';
import { CategoryGrid, type CategoryRecord } from './CategoryGrid';
import { cacheCategories, readCachedCategories } from './categoryCache';
import { bookingEvents } from './events';
import { HomeTopBar } from './HomeTopBar';
import {
  UNKNOWN_POSITION,
  isFinishedEvent,
  positionOfProfile,
  regionCoordinates,
  regionNotServed,
  samePosition,
  showsMainView,
  type Position,
} from './homeRules';
import { RegionNotServedView } from './RegionNotServedView';

/**
 * What answerYes branches on: LOCATION asks the system for permission, NO_LOCATION opens the app
 * settings, ANONYMOUS goes to the login. The empty string is the state before any question was
 * asked.
 */
type QuestionMode = 'LOCATION' | 'NO_LOCATION' | 'ANONYMOUS' | '';

interface Question {
  title: string;
  message: string;
  /**
   * Kept apart from the mode, so hiding the dialog leaves its title, message and mode as they
   * were.
   */
  visible: boolean;
  mode: QuestionMode;
}

interface Alert {
  title: string;
  message: string;
  visible: boolean;
}

const LOCATION_OPTIONS = { timeout: 15000, maximumAge: 10000 };

/** Home: greeting, address line, categories; keeps profile, cards and pending ratings up to date. */
export function HomeScreen() {
  const store = useAppStore();
  const infoData = useAppContainer((state) => state.infoData);
  const noRatingData = useAppContainer((state) => state.noRatingData);
  const insets = useSafeAreaInsets();

  const [categories, setCategories] = useState<CategoryRecord[]>([]);
  const [alert, setAlert] = useState<Alert>({ title: '', message: '', visible: false });
  const [question, setQuestion] = useState<Question>({
    title: '',
    message: '',
    visible: false,
    mode: '',
  });
  const [position, setPositionState] = useState<Position>(UNKNOWN_POSITION);
  // Starts false because AppState reports changes, not the state at mount. Going to the background
  // and back gives false, then true, and that step to true runs the refresh effect.
  const [foreground, setForeground] = useState(false);
  const [notServed, setNotServed] = useState(false);

  // Requests and permission prompts can finish after the screen is gone; their continuations test
  // this flag before they set state.
  const mounted = useRef(true);
  // Mirrors the position on each render so the foreground effect reads the latest one without
  // depending on it. As a dependency, a position change would rerun that effect and repeat the
  // requests the position effect already sends.
  const positionRef = useRef(position);
  positionRef.current = position;

  const setPosition = useCallback((next: Position) => {
    // Returning the held object for equal coordinates keeps its identity, so the effect keyed on
    // the position does not run. A second fix at (-23.55, -46.63) sends nothing new; one at
    // (-23.56, -46.63) does.
    setPositionState((held) => (samePosition(held, next) ? held : next));
  }, []);

  const askQuestion = useCallback((title: string, message: string, mode: QuestionMode) => {
    setQuestion({ title, message, visible: true, mode });
  }, []);

  /**
   * The region check and the categories, sent together; each answer is applied as it arrives
   * (the categories whatever the check answers).
   */
  const checkRegionAndLoadCategories = useCallback(async (held: Position) => {
    // Both blocks start at once and catch their own request failures, so a failed region check
    // does not cost the customer the categories.
    const region = (async () => {
      try {
        const { lat, lng } = regionCoordinates(held);
        const { data } = await regionAvailability(lat, lng);
        // Judged against the position that was sent: a check for (0, 0) leaves the grid in place
        // even when the answer is false.
        if (mounted.current) setNotServed(regionNotServed(held, data));
      } catch (error) {
        console.log('region check failed', (error as Error)?.message ?? error);
        if (mounted.current) setNotServed(false);
      }
    })();
    const list = (async () => {
      try {
        const { data } = await categoryList();
        // A payload that is not an array counts as an empty list, on screen and in the cache
        // alike.
        const fresh = Array.isArray(data) ? data : [];
        if (mounted.current) setCategories(fresh);
        cacheCategories(fresh);
      } catch (error) {
        if (mounted.current)
          setAlert({ title: 'Tavela', message: getMessageError(error), visible: true });
      }
    })();
    await Promise.all([region, list]);
  }, []);

  // Stores the device's fix through setPosition, which in turn triggers the region check and the
  // categories. When no fix comes, the held position stays as it was and the customer is asked to
  // turn location on.
  const readPosition = useCallback(async () => {
    try {
      const fix = await currentPosition(LOCATION_OPTIONS);
      if (mounted.current) setPosition({ latitude: fix.latitude, longitude: fix.longitude });
    } catch (error) {
      const failure = error as LocationError;
      console.log('location fix failed', failure?.code, failure?.message);
      confirmMessage('Por favor ative a localização!', () => {
        void openAppSettings().then(() => navigation.pop());
      });
    }
  }, [setPosition]);

  const locationFlow = useCallback(async () => {
    if (await hasLocationPermission()) {
      await readPosition();
      return;
    }
    // The permission lookup is awaited, so the screen may have gone before the question can be
    // asked.
    if (!mounted.current) return;
    askQuestion(
      'Localização no Tavela!',
      'O Tavela precisa da sua localização para encontrar serviços próximos. Deseja compartilhar sua localização?',
      'LOCATION',
    );
  }, [askQuestion, readPosition]);

  // The position changed (and first shown, with the position held): region check and categories.
  useEffect(() => {
    void checkRegionAndLoadCategories(position);
  }, [position, checkRegionAndLoadCategories]);

  // The list of the last start draws the grid at once, until the fresh one arrives.
  useEffect(() => {
    void readCachedCategories().then((cached) => {
      if (mounted.current && cached.length > 0) {
        // The stored list fills an empty grid only. If the fresh categories won the race, held is
        // not empty and the cached ones are dropped.
        setCategories((held) => (held.length > 0 ? held : cached));
      }
    });
  }, []);

  // Once the grid is up, what its tiles and the top bar open may be fetched.
  const gridShown = categories.length > 0 && showsMainView(infoData, noRatingData);
  useEffect(() => {
    if (gridShown) firstScreenDrawn();
  }, [gridShown]);

  // First shown.
  useEffect(() => {
    // Set again here although the ref starts true: when React runs the cleanup and then the effect
    // once more, as Strict Mode does in development, the flag would otherwise stay false and block
    // later answers.
    mounted.current = true;
    const { requestGetInfo, requestNoRatingService, requestGetCreditCard } = store.getState();
    // Held in a constant because the cleanup must hand off() the same function that on() received.
    const onUpdateNoRating = () => void store.getState().requestNoRatingService();
    bookingEvents.on('updateNoRating', onUpdateNoRating);
    void requestGetInfo();
    void requestNoRatingService();
    void requestGetCreditCard();
    const held = store.getState().infoData;
    // Uses the profile already in the store, without waiting for requestGetInfo. An absent
    // isAnonymous counts as registered here, and missing coordinates become 0.
    if (held.isAnonymous !== true) setPosition(positionOfProfile(held));
    const appState = AppState.addEventListener('change', (next) =>
      setForeground(next === 'active'),
    );
    return () => {
      mounted.current = false;
      bookingEvents.off('updateNoRating', onUpdateNoRating);
      appState.remove();
    };
  }, [store, setPosition]);

  // The profile's id: follow this customer's schedules; a finished one asks for its rating.
  // The shared anonymous account has no schedules and no realtime access, so it never asks.
  const profileId = infoData.id;
  const followsSchedules = infoData.isAnonymous !== true;
  useEffect(() => {
    // Until the profile has arrived the id may be absent or empty, and nothing is followed; the
    // effect runs again once the id changes.
    if (typeof profileId !== 'string' || profileId === '' || !followsSchedules) return;
    ScheduleStatusChannel.setProfileId(profileId);
    ScheduleStatusChannel.listenerAllSchedules((event) => {
      if (isFinishedEvent(event)) navigation.open('evaluateService', { props: event.schedule });
    });
  }, [profileId, followsSchedules]);

  // A number not validated yet goes to SMS validation; an absent flag waits.
  const smsValidator = infoData.smsValidator;
  useEffect(() => {
    if (smsValidator === false) navigation.replace('validationSms');
  }, [smsValidator]);

  // Pending ratings: take the first one out, quietly, and open its evaluation.
  useEffect(() => {
    if (noRatingData.length === 0) return;
    // shift() edits the held array in place, so its reference stays the same and this effect does
    // not rerun for the rest. With two pending, the first opens now and the second waits until the
    // store supplies a new array.
    const first = noRatingData.shift();
    if (first) navigation.open('evaluateService', { props: first });
  }, [noRatingData]);

  // Anonymous customers share the device's position; registered ones use their address.
  const isAnonymous = infoData.isAnonymous;
  useEffect(() => {
    // Keyed on the flag, so it also runs when a loaded profile turns it from undefined to true or
    // false. The device's position is asked for only on a strict true.
    if (isAnonymous === true) void locationFlow();
    else setPosition(positionOfProfile(store.getState().infoData));
  }, [isAnonymous, locationFlow, setPosition, store]);

  // Back to the front: refresh.
  useEffect(() => {
    if (!foreground) return;
    const state = store.getState();
    // Sent explicitly because an unchanged position would not run the position effect.
    void checkRegionAndLoadCategories(positionRef.current);
    void state.requestGetInfo();
    void state.requestGetCreditCard();
    // The permission may have changed while the app was away, so the whole flow runs again: it
    // reads a new fix, or asks the question once more.
    if (state.infoData.isAnonymous === true) void locationFlow();
  }, [foreground, store, checkRegionAndLoadCategories, locationFlow]);

  const answerYes = async () => {
    const { mode } = question;
    // Hidden before the permission request, since a refusal reuses this same dialog for the
    // NO_LOCATION question; hiding it afterwards would close that second question.
    setQuestion((held) => ({ ...held, visible: false }));
    if (mode === 'LOCATION') {
      if (await requestLocationPermission()) await readPosition();
      else if (mounted.current)
        askQuestion('Tavela', 'Por favor, ative sua localização!', 'NO_LOCATION');
    } else if (mode === 'NO_LOCATION') {
      await openAppSettings();
    } else if (mode === 'ANONYMOUS') {
      switchToLogin(store.getState().setInfoData);
    }
  };

  // An anonymous customer is offered the login instead of the menu; the switch itself happens in
  // answerYes.
  const onPhoto = () => {
    if (infoData.isAnonymous === true)
      askQuestion(LOGIN_QUESTION_TITLE, LOGIN_QUESTION_MESSAGE, 'ANONYMOUS');
    else navigation.open('menu');
  };

  // This return must stay below the hooks, which React needs in the same order on each render. The
  // effects therefore run during loading too, and a question asked meanwhile stays in state until
  // the main view draws its dialog.
  if (!showsMainView(infoData, noRatingData)) {
    return (
      <View style={styles.loading}>
        <Text style={styles.loadingText}>Carregando ...</Text>
      </View>
    );
  }

  // The gradient comes first so that it lies behind the bar, and it ignores touches. Its height
  // follows the top inset: with an inset of 47 it is 237. A region that is not served replaces the
  // grid alone; the bar and the dialogs remain.
  return (
    <View style={styles.page}>
      <LinearGradient
        colors={[theme.homeShadeTop, theme.homeShadeMiddle, theme.background]}
        locations={[0, 0.55, 1]}
        style={[styles.shade, { height: insets.top + 190 }]}
        pointerEvents="none"
      />
      <View style={{ paddingTop: insets.top }}>
        <HomeTopBar
          photo={infoData.photo}
          fullName={infoData.fullName}
          street={infoData.street}
          showAddress={infoData.isAnonymous !== true}
          onPhoto={onPhoto}
          onAddress={() => navigation.open('searchAddress')}
        />
      </View>
      {notServed ? (
        <RegionNotServedView />
      ) : (
        <CategoryGrid
          categories={categories}
          onCategory={(category) => navigation.open('serviceProvider', { category })}
        />
      )}
      <AlertDialog
        title={alert.title}
        message={alert.message}
        labelOK="OK"
        actionOK={() => setAlert((held) => ({ ...held, visible: false }))}
        isVisible={alert.visible}
      />
      <ConfirmDialog
        title={question.title}
        message={question.message}
        labelYes="Sim"
        actionYes={() => void answerYes()}
        labelNo="Não"
        actionNo={() => setQuestion((held) => ({ ...held, visible: false }))}
        isVisible={question.visible}
      />
      <PushRegistration />
    </View>
  );
}

/**
 * The shade is positioned absolutely, so it takes no room from the bar and the grid in the column.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  shade: { position: 'absolute', top: 0, left: 0, right: 0 },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.background,
  },
  loadingText: { fontFamily: fontFamilies.acreRegular, fontSize: 16, color: theme.textSecondary },
});

/*
 * Lets the customer replace the service address, either with one from the history loaded on
 * opening or with a place suggestion for the typed text. A history record goes straight to the
 * update request, while a suggestion is first checked for completeness and given coordinates from
 * its place details. Both ways end in the same update step, which reports through one alert
 * dialog. The outcome stored with that alert decides what OK does: after a success it closes the
 * scene and refreshes the one below, otherwise it just hides the dialog. Asynchronous answers
 * check a mounted flag before touching state, and suggestion answers also check a counter.
 */
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { navigation } from '../../app/navigation';
import type { account, AddressRecord, BodyOf } from '@tavela/contracts';
import { addressHistory, updateAddress } from '../../core/api/account';
import { useAppStore } from '../../core/AppContainer';
import { getMessageError } from '../../core/messages';
import { AlertDialog, LoadingOverlay, fontFamilies, theme } from '../../core/ui';
import { autocompleteAddress, placeLocation, type PlaceSuggestion } from '../../platform/places';
import { bodyFromTerms, historyDescription, isCompleteSuggestion } from './addressRules';

/**
 * Taken from the endpoint's contract, so a raw history record and a body built from a suggestion
 * must both fit it.
 */
type AddressBody = BodyOf<typeof account.updateAddress>;

/**
 * The outcome behind the alert on screen. Only SUCCESS changes what OK does; the empty text is the
 * state before the first alert.
 */
type Result = 'SUCCESS' | 'FAIL' | 'ADDRESS_EMPTY' | '';

interface Alert {
  title: string;
  message: string;
  visible: boolean;
}

/**
 * Spaces alone count as blank: they bring the history back and start no place lookup.
 */
const isBlank = (text: string) => text.trim() === '';

/** Change the service address: a previous one from the history, or a suggestion for what is typed. */
export function SearchAddressScreen() {
  const store = useAppStore();
  const insets = useSafeAreaInsets();
  const [history, setHistory] = useState<AddressRecord[]>([]);
  // Set on each text change to whether the field is blank; it starts true because the field starts
  // empty.
  const [historyShown, setHistoryShown] = useState(true);
  const [typed, setTyped] = useState('');
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  const [busy, setBusy] = useState(false);
  const [focused, setFocused] = useState(false);
  const [alert, setAlert] = useState<Alert>({ title: '', message: '', visible: false });
  const [result, setResult] = useState<Result>('');
  // A ref rather than state, so that callbacks from an older render still read the current value
  // after an await.
  const mounted = useRef(true);
  // Number of the latest text change; an answer that belongs to a smaller number is out of date.
  const lookup = useRef(0);

  // Message and outcome are set together, so that OK acts on the alert being shown and not on an
  // earlier one.
  const showAlert = (message: string, outcome: Result) => {
    setAlert({ title: 'Tavela', message, visible: true });
    setResult(outcome);
  };

  // Loads the history once, on mount. The async work sits in an inner function because an effect
  // must return its cleanup, not a promise.
  useEffect(() => {
    // Set again here because the ref outlives a cleanup: when React Strict Mode runs the effect
    // twice, the flag would otherwise stay false and each answer would be dropped.
    mounted.current = true;
    void (async () => {
      setBusy(true);
      try {
        const { data } = await addressHistory();
        // An answer without a list becomes an empty one, since the footer reads the list's length.
        if (mounted.current) setHistory(Array.isArray(data) ? data : []);
      } catch (error) {
        if (mounted.current) showAlert(getMessageError(error), 'FAIL');
      }
      // Reached after a success and after a failure alike, as the catch block does not return; the
      // overlay cannot stay up behind the error alert.
      if (mounted.current) setBusy(false);
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs on each edit and also from the clear button, which passes an empty text.
  const onChangeText = (text: string) => {
    setTyped(text);
    setHistoryShown(isBlank(text));
    // Taken before the blank check, so that clearing also outdates a pending lookup. Typing "R"
    // takes 1 and "Ru" takes 2; if the answer for "R" comes last, 1 no longer equals 2 and it is
    // ignored.
    const ticket = ++lookup.current;
    if (isBlank(text)) {
      setSuggestions([]);
      return;
    }
    autocompleteAddress(text)
      .then((found) => {
        // Only the answer for the latest text counts.
        if (mounted.current && ticket === lookup.current) setSuggestions(found);
      })
      .catch((error) => {
        // A failed lookup is only logged and empties the list; an alert here could interrupt the
        // customer while typing.
        console.log('address suggestions failed', (error as Error)?.message ?? error);
        if (mounted.current && ticket === lookup.current) setSuggestions([]);
      });
  };

  // The search key only reports a blank field. For other texts the suggestions have already been
  // requested while typing.
  const onSubmit = () => {
    if (isBlank(typed)) showAlert('Informe um endereço.', 'ADDRESS_EMPTY');
  };

  // Shared end of both ways to choose an address. It handles its own errors, so the callers can
  // start it without catching anything.
  const update = async (body: AddressBody) => {
    try {
      await updateAddress(body);
      if (!mounted.current) return;
      showAlert('Endereço alterado com sucesso.', 'SUCCESS');
      // Not awaited: the success alert is already up while the profile reloads.
      void store.getState().requestGetInfo();
    } catch (error) {
      if (mounted.current) showAlert(getMessageError(error), 'FAIL');
    }
  };

  const chooseSuggestion = async (suggestion: PlaceSuggestion) => {
    // Checked before the place details are fetched, so a city on its own ("São Paulo, SP, Brasil",
    // three terms) costs no further request.
    if (!isCompleteSuggestion(suggestion.terms)) {
      showAlert('Informe um endereço completo.', 'FAIL');
      return;
    }
    let body;
    try {
      // The terms hold no coordinates, so the location has to be fetched before the body can be
      // built.
      body = bodyFromTerms(suggestion.terms, await placeLocation(suggestion.place_id));
    } catch (error) {
      console.log('place details failed', (error as Error)?.message ?? error);
      if (mounted.current) showAlert('Não foi possível localizar este endereço.', 'FAIL');
      return;
    }
    // The builder returns null only below the same minimum of terms checked above, so this test
    // mainly narrows the type.
    if (body) await update(body);
  };

  const onAlertOK = () => {
    // Only the visibility changes; title and message keep their values until the next alert
    // replaces them.
    setAlert((held) => ({ ...held, visible: false }));
    if (result === 'SUCCESS') {
      navigation.pop();
      // The zero timeout lets the current handler finish, pop included, before the refresh runs.
      // The random key gives each refresh a different parameter value.
      setTimeout(() => navigation.refresh({ key: Math.random() }), 0);
    }
  };

  // Suggestions for the previous text stay visible until the answer for the new one arrives; a
  // blank field hides them at once.
  const showSuggestions = !isBlank(typed) && suggestions.length > 0;

  return (
    <View style={[styles.page, { paddingTop: insets.top + 64 }]}>
      <View style={[styles.field, focused && styles.fieldFocused]}>
        <Ionicons name="search" size={18} color={theme.iconSecondary} style={styles.fieldIcon} />
        <TextInput
          accessibilityLabel="Endereço"
          placeholder="Endereço"
          placeholderTextColor={theme.placeholder}
          value={typed}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmit}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
        />
        {typed !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Limpar endereço"
            hitSlop={8}
            onPress={() => onChangeText('')}
          >
            <Ionicons name="close-circle" size={18} color={theme.iconFaint} />
          </Pressable>
        ) : null}
      </View>

      {showSuggestions ? (
        <View style={styles.suggestions} accessibilityRole="list">
          {suggestions.map((suggestion, index) => {
            // Without structured formatting the first term serves as the title, for example "Rua
            // Augusta".
            const main =
              suggestion.structured_formatting?.main_text ?? suggestion.terms[0]?.value ?? '';
            // The fallback joins the terms after the first: "1500, Consolação, São Paulo, SP,
            // Brasil" under "Rua Augusta". An empty result leaves the second line out.
            const secondary =
              suggestion.structured_formatting?.secondary_text ??
              suggestion.terms
                .slice(1)
                .map((term) => term.value)
                .join(', ');
            return (
              <Pressable
                key={suggestion.place_id}
                accessibilityRole="button"
                accessibilityLabel={suggestion.description}
                onPress={() => void chooseSuggestion(suggestion)}
                style={({ pressed }) => [
                  styles.suggestion,
                  index > 0 && styles.suggestionDivider,
                  pressed && styles.pressed,
                ]}
              >
                <Ionicons
                  name="location-outline"
                  size={18}
                  color={theme.iconAccent}
                  style={styles.rowIcon}
                />
                <View style={styles.rowTexts}>
                  <Text style={styles.rowTitle} numberOfLines={1}>
                    {main}
                  </Text>
                  {secondary ? (
                    <Text style={styles.rowDescription} numberOfLines={1}>
                      {secondary}
                    </Text>
                  ) : null}
                </View>
              </Pressable>
            );
          })}
        </View>
      ) : null}

      {historyShown ? (
        <FlatList
          data={history}
          keyExtractor={(item) => String(item.id)}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.historyContent}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item.streetAdrress ?? ''}
              onPress={() => void update(item)}
              style={({ pressed }) => [styles.historyRow, pressed && styles.pressed]}
            >
              <Ionicons
                name="time-outline"
                size={18}
                color={theme.iconAction}
                style={styles.rowIcon}
              />
              <View style={styles.rowTexts}>
                <Text style={styles.rowTitle} numberOfLines={1}>
                  {item.streetAdrress ?? ''}
                </Text>
                <Text style={styles.rowDescription} numberOfLines={1}>
                  {historyDescription(item)}
                </Text>
              </View>
            </Pressable>
          )}
          ItemSeparatorComponent={() => <View style={styles.divider} />}
          ListFooterComponent={history.length > 0 ? <View style={styles.divider} /> : null}
        />
      ) : null}

      <LoadingOverlay loading={busy} />
      <AlertDialog
        title={alert.title}
        message={alert.message}
        labelOK="OK"
        actionOK={onAlertOK}
        isVisible={alert.visible}
      />
    </View>
  );
}

/**
 * In the rows, the text column takes the width left beside the icon, which is what lets a long
 * one-line text be cut off instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    paddingHorizontal: 16,
    height: 50,
    borderRadius: 25,
    backgroundColor: theme.surface,
    borderWidth: 1,
    borderColor: theme.borderTinted,
    shadowColor: theme.shadowTinted,
    shadowOpacity: 0.1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  fieldFocused: { borderColor: theme.fieldFocused },
  fieldIcon: { marginRight: 10 },
  input: {
    flex: 1,
    height: '100%',
    fontFamily: fontFamilies.acreRegular,
    fontSize: 16,
    color: theme.text,
    // The field's own border shows the focus; no second outline in browsers.
    ...(Platform.OS === 'web' ? ({ outlineWidth: 0, outlineStyle: 'none' } as object) : {}),
  },
  suggestions: {
    marginHorizontal: 20,
    marginTop: 10,
    borderRadius: 16,
    backgroundColor: theme.surface,
    borderWidth: 1,
    borderColor: theme.borderFaint,
    shadowColor: theme.shadowTinted,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
    overflow: 'hidden',
  },
  suggestion: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  suggestionDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.divider },
  pressed: { backgroundColor: theme.pressed },
  historyContent: { paddingTop: 12, paddingBottom: 32 },
  historyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
  rowIcon: { marginRight: 14 },
  rowTexts: { flex: 1 },
  rowTitle: { fontFamily: fontFamilies.acreSemibold, fontSize: 15, color: theme.text },
  rowDescription: {
    fontFamily: fontFamilies.acreRegular,
    fontSize: 13,
    color: theme.textSecondary,
    marginTop: 3,
  },
  divider: {
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: theme.divider,
    marginHorizontal: 24,
  },
});

/*
 * Shows a web page under a native header and follows its loading with two flags. Loading starts on
 * and ends in one of three ways: the page loads, it reports an error, or the time limit passes.
 * The last two swap the page for a message with a retry and a way back.
 */
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Config } from '../app/Config';
import { navigation } from '../app/navigation';
import { ActionButton, LoadingOverlay, fontFamilies, images, theme } from '../core/ui';
import { WebPage } from '../platform/WebPage';

/**
 * The base URL and the path are joined without a separator, so `Config.API.URL` has to end in a
 * slash.
 */
export const PRIVACY_PAGE = `${Config.API.URL}content/files/Politica-de-Privacidade-TAVELA.html`;
/** The busy overlay hides the back control, so it never stays longer than this. */
export const PAGE_LOAD_LIMIT_MS = 15_000;

/** The privacy policy, as the web page the back-end serves. */
export function TermsPoliticsScreen() {
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Counts the retries. As the key of the web page it forces a fresh mount for each one, and as an
  // effect dependency it goes with a new timer.
  const [attempt, setAttempt] = useState(0);

  // The timer exists only while loading. A page that loads after 3 seconds turns `loading` off,
  // the cleanup cancels the timer, and the limit never fires; unmounting cancels it in the same
  // way.
  useEffect(() => {
    if (!loading) return undefined;
    const limit = setTimeout(() => {
      console.log('privacy page did not load in time');
      // Both flags change: the first removes the overlay, the second replaces the web page with
      // the message, so the buttons can be reached.
      setLoading(false);
      setFailed(true);
    }, PAGE_LOAD_LIMIT_MS);
    return () => clearTimeout(limit);
  }, [loading, attempt]);

  // Clearing `failed` brings the web page back and setting `loading` arms a full new time limit.
  function retry() {
    setFailed(false);
    setLoading(true);
    setAttempt((n) => n + 1);
  }

  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Política de privacidade
        </Text>
        <Image source={images.spring} style={styles.spring} resizeMode="contain" />
      </View>
      <LoadingOverlay loading={loading} />
      {failed ? (
        <View style={styles.failure}>
          <Text style={styles.failureText}>
            Não foi possível carregar a política de privacidade. Verifique sua conexão e tente
            novamente.
          </Text>
          <ActionButton title="tentar novamente" action={retry} styleButton={styles.retry} />
          <ActionButton title="voltar" action={() => navigation.pop()} styleButton={styles.back} />
        </View>
      ) : (
        <WebPage
          key={attempt}
          uri={PRIVACY_PAGE}
          title="Política de privacidade"
          onLoad={() => setLoading(false)}
          onError={() => {
            // Ending the loading here also cancels the timer, so an early error is not followed by
            // a second failure at the limit.
            setLoading(false);
            setFailed(true);
          }}
          style={styles.web}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 64,
    paddingRight: 20,
    height: 64,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.divider,
  },
  title: { flex: 1, fontFamily: fontFamilies.acreSemibold, fontSize: 18, color: theme.text },
  spring: { width: 64, height: 16, marginLeft: 12 },
  web: { flex: 1 },
  failure: { flex: 1, paddingHorizontal: 32, justifyContent: 'center' },
  failureText: {
    fontSize: 16,
    lineHeight: 23,
    color: theme.text,
    textAlign: 'center',
    fontFamily: fontFamilies.acreRegular,
    marginBottom: 24,
  },
  retry: { marginBottom: 12 },
  back: { backgroundColor: theme.accentAction },
});

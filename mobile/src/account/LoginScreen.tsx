/*
 * Shows the splash while the stored sign-in is examined, then goes home or puts up the login form.
 * Three ways lead home: an anonymous token request handed over by the start-up, the e-mail form,
 * and a provider's sign-in. In each, the tokens are handed to storage before the scene is
 * replaced, and a back-end refusal becomes an alert over the form. The exception is a provider
 * sign-in answered with "register first", which opens the registration with the provider's data. A
 * render in a redirect window skips all of this and shows only a closing message.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';
import { Config } from '../app/Config';
import { navigation } from '../app/navigation';
import { getMessageError } from '../core/messages';
import { writeKey, writeTokens } from '../core/signInStore';
import { ActionButton, AlertDialog, fontFamilies, images, theme } from '../core/ui';
import { isAppleSignInAvailable, onAppleCredentialRevoked } from '../platform/appleSignIn';
import type { SocialSignInResult } from '../platform/socialSignIn';
import { completeSignInRedirect } from '../platform/socialSignIn/webRedirect';
import { PathCopyBackground } from './components/PathCopyBackground';
import { StartSplash } from './components/StartSplash';
import { TextField } from './components/TextField';
import { useTopSpace } from './components/useTopSpace';
import { keepAnonymousSignIn, takeStartupSignIn } from './startupSignIn';
import { asksToRegister, requestTokens, type TokenPair } from './tokens';

/**
 * What the single alert of the scene shows; visible alone decides whether it is open.
 */
interface AlertState {
  visible: boolean;
  title: string;
  message: string;
}

/**
 * Closing the alert puts this back, so the old title and message go together with the visible
 * flag.
 */
const hiddenAlert: AlertState = { visible: false, title: '', message: '' };

/**
 * The providers' sign-in clients: not part of the first screen, loaded once the form shows (so a
 * press finds them there).
 */
const socialClients = () => import('../platform/socialSignIn');

/** Redirect addresses the providers send the phone back to. */
export const FACEBOOK_REDIRECT = `fb${Config.FACEBOOK_ID}://authorize`;
export const GOOGLE_REDIRECT = 'com.quorvane.tavela:/oauth2redirect';

/**
 * The first scene. It decides from the stored sign-in whether to sign in anonymously, go home
 * or wait; waiting, it offers e-mail, Facebook and Google sign-in, registration and recovery.
 */
export function LoginScreen() {
  // Called on each render, before the other hooks. A truthy result marks a redirect window: both
  // effects below then do nothing and only the closing text is drawn.
  const redirectWindow = completeSignInRedirect();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // True while a token request is under way. It puts both form buttons in their loading state and
  // keeps a provider sign-in from starting.
  const [busy, setBusy] = useState(false);
  const [alert, setAlert] = useState<AlertState>(hiddenAlert);
  // Until the start-up has decided (and while it signs in on its own) the splash stays up.
  const [deciding, setDeciding] = useState(true);
  // On iOS the provider buttons start hidden and appear only if the availability check answers
  // false. On other platforms they are there from the first render and the check is not made.
  const [socialVisible, setSocialVisible] = useState(Platform.OS !== 'ios');
  // A ref, not state, because its new value must be seen at once: two presses before the next
  // render would both read the old state value and start the provider twice.
  const socialRunning = useRef(false);
  const passwordRef = useRef<TextInput>(null);
  const topSpace = useTopSpace(80, false);

  const showAlert = (message: string) => setAlert({ visible: true, title: 'Tavela', message });

  // The form is up: fetch the sign-in clients now, so a press never waits for them.
  useEffect(() => {
    // A failed early load is dropped silently because nobody has asked for it yet. A later press
    // calls socialClients again, and a failure there is handled in socialSignIn.
    if (!deciding && !redirectWindow) socialClients().catch(() => undefined);
  }, [deciding, redirectWindow]);

  // Finishes an anonymous sign-in whose request was already started elsewhere; only the waiting
  // and the outcome belong here. On success it returns early, so busy and the splash stay as they
  // are until the home scene takes over. On failure both are released and the form appears.
  async function signInAnonymously(request: Promise<TokenPair>) {
    setBusy(true);
    try {
      // The tokens must be kept before the scene changes, since home takes this one's place.
      keepAnonymousSignIn(await request);
      navigation.replace('home');
      return;
    } catch (failure) {
      // The alert is set while the splash is still up. The dialog is part of the form's tree, so
      // it becomes visible once deciding turns false below.
      showAlert(getMessageError(failure));
    }
    setBusy(false);
    setDeciding(false);
  }

  // Start-up effect: runs once after the first render, takes the stored decision and, on iOS,
  // looks into Apple sign-in. The two run independently, so either may answer first.
  useEffect(() => {
    if (redirectWindow) return undefined;
    // Both promises may settle after the screen is gone. The cleanup turns this off so that a late
    // answer neither navigates nor subscribes.
    let active = true;
    takeStartupSignIn()
      .then(({ action, tokens }) => {
        if (!active) return;
        // An anonymous start keeps the splash up: signInAnonymously decides whether home or the
        // form follows, so deciding is not touched here.
        if (action.kind === 'anonymous') {
          if (tokens) void signInAnonymously(tokens);
          return;
        }
        // A remembered address fills the e-mail field, so a customer who has to sign in again
        // needs only the password.
        if (action.email) setEmail(action.email);
        if (action.kind === 'home') navigation.replace('home');
        else setDeciding(false);
      })
      .catch((error) => {
        // When reading fails, the form is shown with nothing filled in; without this the splash
        // would never go away.
        console.log('reading the stored sign-in failed', (error as Error)?.message);
        setDeciding(false);
      });

    // Starts as an empty function so the cleanup can call it at any time, even before the
    // availability answer or when no subscription was made.
    let unsubscribe: () => void = () => undefined;
    if (Platform.OS === 'ios') {
      void isAppleSignInAvailable().then((available) => {
        // Without this check, an answer arriving after the cleanup would add a listener that
        // nothing removes.
        if (!active) return;
        // The two are opposites: with Apple sign-in available the Facebook and Google row stays
        // hidden, without it the row is shown.
        setSocialVisible(!available);
        if (available) {
          unsubscribe = onAppleCredentialRevoked(() => console.log('Apple credential revoked'));
        }
      });
    }
    return () => {
      active = false;
      unsubscribe();
    };
    // The decision is made once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Shared by the "entrar" button and the password field's keyboard key. The fields go to the
  // back-end as typed, with no check here, so an empty one is answered by the back-end's refusal.
  // After a failure both texts stay in state and can be corrected.
  async function signInWithEmail() {
    setBusy(true);
    try {
      const tokens = await requestTokens({ email, password });
      writeTokens(tokens.access_token, tokens.refresh_token);
      // These writes are not awaited, so a slow storage does not hold back the change to home.
      // They run only after the tokens arrived, so a refused address is not remembered.
      void writeKey('type_login', Config.NO_ANONYMOUS);
      void writeKey('email', email);
      navigation.replace('home');
    } catch (failure) {
      showAlert(getMessageError(failure));
    }
    setBusy(false);
  }

  /** Runs a provider's sign-in client; null when the customer cancelled or it failed. */
  async function socialSignIn(
    start: () => Promise<SocialSignInResult>,
  ): Promise<SocialSignInResult | null> {
    try {
      // The await matters: returning the bare promise would let a rejection pass this try block
      // and reach the caller, which expects null instead.
      return await start();
    } catch (error) {
      console.log('social sign-in did not finish', (error as Error)?.message);
      // The customer gets no alert here, as giving up at the provider ends in the same place as an
      // error; the reason goes to the log only.
      return null;
    }
  }

  /**
   * Hands a provider's sign-in to the back-end. Only its "register first" answer opens the
   * registration, filled with what the provider told; any other refusal is shown.
   */
  async function finishSocialSignIn(
    start: () => Promise<SocialSignInResult>,
    credentials: (signedIn: SocialSignInResult) => Parameters<typeof requestTokens>[0],
    registration: (signedIn: SocialSignInResult) => Record<string, unknown>,
  ) {
    // The ref covers the time spent at the provider, busy the token requests, including one
    // started by the e-mail form. A press during either is ignored.
    if (socialRunning.current || busy) return;
    socialRunning.current = true;
    const signedIn = await socialSignIn(start);
    // Reached in every case because socialSignIn turns failures into null. If it could throw, the
    // ref would stay true and both provider buttons would stop responding.
    socialRunning.current = false;
    if (!signedIn) {
      setBusy(false);
      return;
    }
    // Set only now, so the form buttons do not show loading while the customer is still at the
    // provider.
    setBusy(true);
    try {
      const tokens = await requestTokens(credentials(signedIn));
      writeTokens(tokens.access_token, tokens.refresh_token);
      navigation.replace('home');
    } catch (failure) {
      // The question is asked before the error text is made, so a new customer sees the
      // registration instead of an alert. With Facebook, for example, it opens with {
      // userFacebook: { name, email, facebookId, accessToken } }.
      if (asksToRegister(failure)) navigation.open('register', registration(signedIn));
      else showAlert(getMessageError(failure));
    }
    setBusy(false);
  }

  // Passes three functions: one opens the provider, one picks what the token request needs, one
  // builds the registration's props. The last two run only after the provider has answered; the
  // third only on "register first". For user id 'fb-777' the credentials are { facebookId:
  // 'fb-777', accessToken }.
  const signInFacebook = () =>
    finishSocialSignIn(
      () =>
        socialClients().then(({ signInWithFacebook }) =>
          signInWithFacebook({
            appId: Config.FACEBOOK_ID,
            redirectUri: FACEBOOK_REDIRECT,
            scope: 'email',
          }),
        ),
      ({ user, accessToken }) => ({ facebookId: user.id, accessToken }),
      ({ user, accessToken }) => ({
        userFacebook: { name: user.name, email: user.email, facebookId: user.id, accessToken },
      }),
    );

  // Same course as Facebook, with the id sent as googleId and the record as userGoogle. The
  // registration tells the providers apart by these keys, so they must not be mixed.
  const signInGoogle = () =>
    finishSocialSignIn(
      () =>
        socialClients().then(({ signInWithGoogle }) =>
          signInWithGoogle({ clientId: Config.GOOGLE_LOGIN, redirectUri: GOOGLE_REDIRECT }),
        ),
      ({ user, accessToken }) => ({ googleId: user.id, accessToken }),
      ({ user, accessToken }) => ({
        userGoogle: { name: user.name, email: user.email, googleId: user.id, accessToken },
      }),
    );

  // Must come before the deciding check: in a redirect window the start-up effect returns at once
  // and deciding stays true, so the splash would hide this text. Both early returns stand after
  // the hooks because React needs the same hooks in the same order on each render.
  if (redirectWindow) {
    return (
      <View style={styles.redirect}>
        <Text style={styles.redirectText}>
          Concluindo o login… você já pode fechar esta janela.
        </Text>
      </View>
    );
  }

  // The form is not mounted during the splash, but its state lives in this component, so an e-mail
  // filled in meanwhile is there when the form appears.
  if (deciding) return <StartSplash />;

  // Taps are "handled" while the keyboard is open, so a press on a button works at the first touch
  // instead of only closing the keyboard. The version line and the dialog stand outside the scroll
  // view and do not move with the form.
  return (
    <View style={styles.page}>
      <PathCopyBackground />
      <ScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: topSpace }]}
      >
        <Text style={styles.title} accessibilityRole="header">
          Olá, seja bem-vindo ao aplicativo Tavela
        </Text>
        <Image
          source={images.spring}
          style={styles.spring}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />

        <View style={styles.card}>
          <TextField
            label="Digite seu endereço de e-mail"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCorrect={false}
            autoCapitalize="none"
            autoComplete="email"
            returnKeyType="next"
            onSubmitEditing={() => passwordRef.current?.focus()}
            focusColor={theme.fieldUnderlineFocused}
          />
          <TextField
            ref={passwordRef}
            label="Insira sua senha de acesso"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="password"
            returnKeyType="go"
            onSubmitEditing={() => void signInWithEmail()}
            focusColor={theme.fieldUnderlineFocused}
          />
          <ActionButton
            title="entrar"
            action={() => void signInWithEmail()}
            loading={busy}
            styleButton={[styles.button, styles.enter]}
          />
          <ActionButton
            title="cadastre-se"
            action={() => navigation.open('register')}
            loading={busy}
            styleButton={[styles.button, styles.register]}
          />
        </View>

        {socialVisible ? (
          <View style={styles.socialRow}>
            <SocialButton
              label="Facebook"
              image={images.facebook}
              color={theme.brandFacebook}
              onPress={() => void signInFacebook()}
            />
            <SocialButton
              label="Google"
              image={images.google}
              color={theme.brandGoogle}
              onPress={() => void signInGoogle()}
            />
          </View>
        ) : null}

        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Esqueceu a Senha?"
          onPress={() => navigation.open('forgotPassword')}
          hitSlop={8}
          style={styles.forgot}
        >
          <Text style={styles.forgotText}>Esqueceu a Senha?</Text>
        </Pressable>
      </ScrollView>
      <Text style={styles.version}>{Config.VERSION}</Text>
      <AlertDialog
        title={alert.title}
        message={alert.message}
        labelOK="OK"
        actionOK={() => setAlert(hiddenAlert)}
        isVisible={alert.visible}
      />
    </View>
  );
}

/**
 * One provider button. It holds no state: whether a press may start anything is decided in
 * finishSocialSignIn.
 */
function SocialButton({
  label,
  image,
  color,
  onPress,
}: {
  label: string;
  /**
   * Number under which React Native registers a bundled image, not an address.
   */
  image: number;
  color: string;
  onPress: () => void;
}) {
  // The label is drawn in capitals, "Facebook" as "FACEBOOK", while screen readers get it in its
  // normal spelling, which they read as a word.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.social,
        { backgroundColor: color },
        pressed && styles.pressed,
      ]}
    >
      <Image source={image} style={styles.socialImage} accessibilityIgnoresInvertColors />
      <Text style={styles.socialLabel}>{label.toUpperCase()}</Text>
    </Pressable>
  );
}

/**
 * Built once when the module loads. "button" holds what both form buttons share; "enter" and
 * "register" are listed after it and add colour and spacing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  content: { paddingHorizontal: 28, paddingBottom: 60, alignItems: 'stretch' },
  title: {
    fontFamily: fontFamilies.acreSemibold,
    fontSize: 24,
    lineHeight: 32,
    color: theme.text,
    textAlign: 'center',
    marginHorizontal: 12,
  },
  spring: { width: 120, height: 30, alignSelf: 'center', marginTop: 10, marginBottom: 18 },
  card: {
    backgroundColor: theme.surface,
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 20,
    shadowColor: theme.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
  button: { borderRadius: 10 },
  enter: { backgroundColor: theme.primaryAction, marginTop: 22 },
  register: { backgroundColor: theme.accentAction, marginTop: 12 },
  socialRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 24, gap: 14 },
  social: {
    width: 144,
    height: 48,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  socialImage: { width: 22, height: 22, marginRight: 8 },
  socialLabel: { color: theme.textOnAccent, fontWeight: 'bold', fontSize: 13, letterSpacing: 0.5 },
  forgot: { alignSelf: 'center', marginTop: 22, paddingVertical: 4 },
  forgotText: {
    color: theme.linkSecondary,
    fontSize: 15,
    fontFamily: fontFamilies.acreSemibold,
    textDecorationLine: 'underline',
  },
  version: {
    alignSelf: 'center',
    paddingTop: 4,
    paddingBottom: 14,
    fontSize: 12,
    color: theme.textFaint,
  },
  redirect: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: theme.background,
  },
  redirectText: { fontSize: 16, color: theme.text, textAlign: 'center' },
});

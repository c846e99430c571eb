import { useFocusEffect, useNavigation } from '@react-navigation/native';
import React, {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from '@/platform/safeArea';
import { KeyboardLift } from '@/platform/keyboard';

import { drawAtOnce } from '@/platform/drawAtOnce';
import { useAppNavigation } from '@/navigation/navigation';
import { preloadSignedInScreens } from '@/navigation/preload';
import { useServices } from '@/store/services';
import { addBackListener } from '@/platform/backButton';
import { showBanner } from '@/platform/banner';
import { useStatusBar } from '@/platform/statusBar';
import { useFocusWhileOpen } from '@/platform/focus';
import { useWaitLimit } from '@/components/useWaitLimit';
import { parentSignInRequest, signInRequest } from '@/store/actions';
import { REQUEST_TIMEOUT_MS } from '@/store/config';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store/hooks';
import { isSignedIn } from '@/store/SessionStore';
import type { AuthState } from '@/store/slices/auth';
import AuthField from './AuthField';
import { authStyles } from './authStyles';
import ParentLoginForm from './ParentLoginForm';
import SignInForm from './SignInForm';
import FontAwesome from '@/components/icons/FontAwesome';
import { colors } from '@/components/theme';
import BusyButton, { type BusyButtonProps } from '@/components/BusyButton';

const background = require('@/assets/images/bg_main.png');
const logo = require('@/assets/images/logoHome.png');

export const WELCOME_MESSAGE = 'Welcome to Corvane Knowledge APP';

/**
 * The student sign-in button, with the sign-in's progress flag read here rather than by the
 * screen: a successful sign-in lowers the flag once the screen is hidden below the dashboard,
 * and only the button redraws for it.
 */
function SignInButton(props: Omit<BusyButtonProps, 'busy'>) {
  const loading = useAppSelector((s) => s.auth.loading);
  return <BusyButton {...props} busy={loading} />;
}

export default function LoginScreen() {
  const dispatch = useAppDispatch();
  const { session, drafts } = useServices();
  const navigation = useAppNavigation();
  useStatusBar();

  const store = useAppStore();
  const parentLoading = useAppSelector((s) => s.auth.parentLoading);
  const parentError = useAppSelector((s) => s.auth.parentError);

  const [checking, setChecking] = useState(true);
  // Undefined until typed into: an untouched field goes to the server as absent.
  const [email, setEmail] = useState<string | undefined>(undefined);
  const [password, setPassword] = useState<string | undefined>(undefined);
  const [parentPhone, setParentPhone] = useState<string | undefined>(undefined);
  const [parentPassword, setParentPassword] = useState<string | undefined>(undefined);
  const [popupOpen, setPopupOpen] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);

  useEffect(() => {
    if (!checking) preloadSignedInScreens();
  }, [checking]);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const checkSession = useCallback(async () => {
    setPopupOpen(false);
    let userId: string | null = null;
    let loggedAs: string | null = null;
    try {
      userId = await session.read('userId');
      loggedAs = await session.read('logged_as');
    } catch {
      // Unreadable storage counts as signed out, so the form still shows.
      userId = null;
    }
    if (!mounted.current) return;
    if (isSignedIn(userId)) {
      // An exam the app was closed in goes back on screen above the dashboard, where its Back
      // and its submission land as usual.
      const examId = loggedAs === 'student' ? await drafts.examOf(userId).catch(() => null) : null;
      if (!mounted.current) return;
      showBanner(WELCOME_MESSAGE, 'success');
      if (loggedAs !== 'student') {
        navigation.goTo('Parent');
        return;
      }
      navigation.goHome();
      if (examId !== null) {
        navigation.goTo('onlineExams');
        navigation.goTo('onlineTest', { examId });
      }
    } else {
      drawAtOnce(() => setChecking(false));
    }
  }, [session, drafts, navigation]);

  // First show and every later focus (a sign-out returns here). The first check starts before
  // the first paint: storage that answers at once then has the form in the first frame drawn,
  // not a spinner frame before it.
  const firstFocusChecked = useRef(false);
  const screenNavigation = useNavigation();
  useLayoutEffect(() => {
    // Made under another screen (a restored stack): its first check comes with focus.
    if (!screenNavigation.isFocused()) return undefined;
    firstFocusChecked.current = true;
    void Promise.resolve().then(checkSession);
    // Forwarded before the first focus effect ran: there is no first focus left to skip.
    return screenNavigation.addListener('blur', () => {
      firstFocusChecked.current = false;
    });
    // Once per screen: later checks come with focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useFocusEffect(
    useCallback(() => {
      if (firstFocusChecked.current) {
        firstFocusChecked.current = false;
        return;
      }
      void checkSession();
    }, [checkSession]),
  );

  // The screen stays mounted under the dashboards, so leaving it drops both passwords: after a
  // sign-out the next person on the phone finds the e-mail and the phone number, but no password
  // to sign in with or to reveal. As a transition: the redraw waits until the screen that
  // takes over has been drawn.
  useFocusEffect(
    useCallback(
      () => () =>
        startTransition(() => {
          setPassword(undefined);
          setParentPassword(undefined);
          setPasswordHidden(true);
        }),
      [],
    ),
  );

  // A successful sign-in of either kind replaces one of these records. Watched on the store
  // rather than drawn from, so that the screen does not redraw for them (it sits hidden below
  // the dashboard while they change).
  const seen = useRef<Pick<AuthState, 'user' | 'parent'> | null>(null);
  seen.current ??= store.getState().auth;
  useEffect(() => {
    const compare = () => {
      const { user, parent } = store.getState().auth;
      const last = seen.current;
      if (last && last.user === user && last.parent === parent) return;
      seen.current = { user, parent };
      void checkSession();
    };
    compare();
    return store.subscribe(compare);
  }, [store, checkSession]);

  const setParentValue = useCallback((field: string, text: string) => {
    if (field === 'password') setParentPassword(text);
    else setParentPhone(text);
  }, []);

  const [parentAttempt, setParentAttempt] = useState(0);
  const parentCheckLogin = useCallback(() => {
    setParentAttempt((n) => n + 1);
    dispatch(parentSignInRequest(parentPhone, parentPassword));
  }, [dispatch, parentPhone, parentPassword]);
  // A reply without any status ends the sign-in without an answer, so nothing lowers the flag;
  // no reply can come after the request time-out, and then the spinner ends.
  const parentWaiting = useWaitLimit(parentLoading, REQUEST_TIMEOUT_MS + 1000, parentAttempt);

  const closePopup = () => setPopupOpen(false);
  const dialogRef = useRef<View>(null);
  useFocusWhileOpen(popupOpen, dialogRef);

  // The phone's Modal turns a back press into a close by itself; the web build's back action
  // and Escape key reach the app's back listeners instead.
  useEffect(() => {
    if (!popupOpen) return undefined;
    return addBackListener(() => {
      setPopupOpen(false);
      return true;
    });
  }, [popupOpen]);

  return (
    <ImageBackground
      source={background}
      resizeMode="cover"
      style={local.screen}
      imageStyle={local.fill}
    >
      <SafeAreaView
        style={local.safe}
        edges={['top', 'bottom']}
        // The popup covers the form: nothing under it may be read or reached by Tab.
        aria-hidden={popupOpen || undefined}
        {...(popupOpen ? inert : undefined)}
      >
        <KeyboardLift style={local.safe} testID="login.keyboardSpace">
          <ScrollView
            contentContainerStyle={local.scroll}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            <Image
              source={logo}
              style={local.logo}
              resizeMode="contain"
              role="img"
              aria-label="Corvane Knowledge App"
            />

            {checking ? (
              <ActivityIndicator
                size="large"
                color={colors.white}
                style={local.checking}
                testID="login.checking"
                aria-label="Checking sign-in"
              />
            ) : (
              <SignInForm style={local.form}>
                <AuthField
                  icon="envelope"
                  testID="login.email"
                  placeholder="Email"
                  keyboardType="email-address"
                  autoComplete="email"
                  textContentType="emailAddress"
                  returnKeyType="go"
                  value={email}
                  onChangeText={setEmail}
                />
                <AuthField
                  icon="info-circle"
                  testID="login.password"
                  placeholder="Password"
                  secureTextEntry={passwordHidden}
                  autoComplete="current-password"
                  textContentType="password"
                  value={password}
                  onChangeText={setPassword}
                  right={
                    <Pressable
                      testID="login.passwordToggle"
                      role="switch"
                      aria-label="Show password"
                      aria-checked={!passwordHidden}
                      style={local.toggle}
                      onPress={() => setPasswordHidden((hidden) => !hidden)}
                    >
                      <FontAwesome
                        name={passwordHidden ? 'eye' : 'eye-slash'}
                        size={18}
                        color={colors.authIcon}
                      />
                    </Pressable>
                  }
                />

                <SignInButton
                  testID="login.submit"
                  label="Click Here To Login"
                  spinnerColor={colors.white}
                  spinnerTestID="login.spinner"
                  icon={<FontAwesome name="forward" size={16} color={colors.white} />}
                  style={({ pressed }) => [
                    authStyles.button,
                    local.submit,
                    pressed && authStyles.buttonPressed,
                  ]}
                  onPress={() => dispatch(signInRequest(email, password))}
                >
                  <Text style={authStyles.buttonText}>{'  Click Here To Login'.toUpperCase()}</Text>
                </SignInButton>
              </SignInForm>
            )}
          </ScrollView>
        </KeyboardLift>

        <View style={local.footer}>
          <Pressable
            testID="login.parentLink"
            role="button"
            aria-label="click here to Login as Parent"
            style={({ pressed }) => [local.footerButton, pressed && local.footerPressed]}
            onPress={() => setPopupOpen(true)}
          >
            <FontAwesome name="user" size={16} color={colors.white} />
            <Text style={local.footerText}>{'  click here to Login as Parent '}</Text>
          </Pressable>
        </View>
      </SafeAreaView>

      <Modal
        transparent
        visible={popupOpen}
        animationType="fade"
        onRequestClose={closePopup}
        statusBarTranslucent
        aria-label="Parent Login"
      >
        <KeyboardLift style={local.backdrop} testID="parentLogin.keyboardSpace">
          {/* A touch outside closes the popup; screen readers and keyboards use the close button. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            testID="parentLogin.backdrop"
            aria-hidden
            focusable={false}
            onPress={closePopup}
          />
          <View
            ref={dialogRef}
            style={local.dialog}
            role="dialog"
            aria-modal
            aria-label="Parent Login"
            testID="parentLogin.dialog"
          >
            <View style={local.dialogTop}>
              <Pressable
                testID="parentLogin.close"
                role="button"
                aria-label="Close"
                style={local.close}
                onPress={closePopup}
              >
                <FontAwesome name="close" size={20} color={colors.authIcon} />
              </Pressable>
            </View>
            <ParentLoginForm
              phone={parentPhone}
              password={parentPassword}
              setValue={setParentValue}
              parentCheckLogin={parentCheckLogin}
              parentLoading={parentWaiting}
              error={parentError}
            />
          </View>
        </KeyboardLift>
      </Modal>
    </ImageBackground>
  );
}

// React Native's types do not know the web's inert; the web build passes it to the element.
const inert = { inert: true } as object;

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.header },
  // Without a size of its own the picture keeps its natural size on the web build.
  fill: { width: '100%', height: '100%' },
  safe: { flex: 1 },
  scroll: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingTop: 36,
    paddingBottom: 24,
  },
  // Narrower screens (or large zoom) shrink it rather than cut it.
  logo: { width: 250, height: 150, maxWidth: '100%' },
  checking: { marginTop: 48 },
  form: { alignSelf: 'stretch', width: '100%', maxWidth: 420, marginTop: 28 },
  toggle: { width: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  submit: { marginTop: 8 },
  footer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.whiteFaint,
    backgroundColor: colors.authFooter,
  },
  footerButton: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  footerPressed: { backgroundColor: colors.whitePressed },
  footerText: { color: colors.white, fontSize: 15 },
  backdrop: {
    flex: 1,
    backgroundColor: colors.authVeil,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  dialog: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: colors.white,
    borderRadius: 14,
    overflow: 'hidden',
    elevation: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  dialogTop: { flexDirection: 'row', justifyContent: 'flex-end', height: 48 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});

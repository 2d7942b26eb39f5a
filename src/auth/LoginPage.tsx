import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appVersion } from '../platform/appVersion';
import { colors, fontSizes, radii, sizes, spacing, weights } from '../theme/tokens';
import BrandTextInput, { fieldIcon, focusField } from '../ui/BrandTextInput';
import FieldLabelGroup from '../ui/FieldLabelGroup';
import KeyboardInset from '../ui/KeyboardInset';
import { useMessageBar } from '../ui/messageBar';
import type { AuthUser } from './AuthUser';
import { useLoginSubmit } from './useLoginSubmit';

const LOGO = require('../../assets/images/korvane.webp');

const VERSION = appVersion();

type FieldHandle = { focus?: unknown } | null;

const SPINNER_SIZE = 18;
const BADGE_RING = 1.5;

/** The busy button's spinner: a white ring, 18 across with a stroke of 2, three quarters drawn. */
function ButtonSpinner(): ReactElement {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 800,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = useMemo(
    () => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [turn],
  );
  return (
    <Animated.View
      testID="login-spinner"
      accessibilityRole="progressbar"
      style={[styles.spinner, { transform: [{ rotate }] }]}
    />
  );
}

export type LoginPageProps = {
  /**
   * The session's sign-in, with the logged-in user: it stores the user, then
   * opens the shell; it rejects when the user cannot be stored.
   */
  onSignedIn: (user: AuthUser) => Promise<void>;
};

/** Sign-in with login ID and password; every appearance starts empty. */
export default function LoginPage({ onSignedIn }: LoginPageProps): ReactElement {
  const { show: showMessage, element: messageBar } = useMessageBar();
  const { busy, submit } = useLoginSubmit(onSignedIn, showMessage);
  const loginLabel = busy ? 'Logging in...' : 'Login';
  const [loginIdInput, setLoginIdInput] = useState('');
  const [passwordInput, setPasswordInput] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);

  // The keyboard goes down first: what the login says, and the shell, need the room.
  const submitLogin = useCallback(() => {
    Keyboard.dismiss();
    void submit(loginIdInput, passwordInput);
  }, [submit, loginIdInput, passwordInput]);
  const toggleObscure = useCallback(() => setObscurePassword((o) => !o), []);
  // A callback ref: the field's ref type is both React Native's input and
  // Paper's handle, whose typing of `focus` no longer resolves.
  const passwordField = useRef<FieldHandle>(null);
  const keepPasswordField = useCallback((field: FieldHandle) => {
    passwordField.current = field;
  }, []);
  const toPassword = useCallback(() => focusField(passwordField.current), []);

  return (
    <SafeAreaView style={styles.root}>
      {/* Android no longer resizes the window for the keyboard (edge-to-edge): the
          area ends at the keyboard's top, and the message bar with it, so a
          message is never drawn under the keyboard. */}
      <KeyboardInset style={styles.fill} testID="login-keyboard-area">
        <View style={styles.fill} testID="login-above-keyboard">
          <ScrollView
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            testID="login-scroll"
          >
            <View style={styles.badge} testID="login-badge">
              <View style={styles.badgeFill} testID="login-badge-fill">
                <Image
                  source={LOGO}
                  style={styles.logo}
                  resizeMode="contain"
                  accessibilityLabel="Korvane Group logo"
                />
              </View>
            </View>
            <Text style={styles.heading} accessibilityRole="header">
              Korvane Group
            </Text>
            <Text style={styles.subtitle}>Chit / Finance Staff Login</Text>
            {/* The card: both field labels at one size, whatever either needs to stay whole. */}
            <FieldLabelGroup style={styles.card}>
              <BrandTextInput
                label="Email / Username / Mobile"
                value={loginIdInput}
                onChangeText={setLoginIdInput}
                keyboardType="default"
                autoCapitalize="none"
                autoCorrect={false}
                // The keyboard's action key goes on to the password; only the
                // button starts a login.
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={toPassword}
                style={styles.field}
                left={fieldIcon('account-outline')}
              />
              <BrandTextInput
                ref={keepPasswordField}
                label="Password"
                value={passwordInput}
                onChangeText={setPasswordInput}
                keyboardType="default"
                secureTextEntry={obscurePassword}
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType="done"
                style={styles.field}
                left={fieldIcon('lock-outline')}
                right={
                  <TextInput.Icon
                    icon={obscurePassword ? 'eye-outline' : 'eye-off-outline'}
                    onPress={toggleObscure}
                    forceTextInputFocus={false}
                    accessibilityLabel={obscurePassword ? 'Show password' : 'Hide password'}
                    style={styles.eye}
                  />
                }
              />
              <Button
                mode="contained"
                onPress={submitLogin}
                disabled={busy}
                icon={busy ? () => <ButtonSpinner /> : 'login'}
                // Busy keeps a (dimmed) brand fill: on the grey disabled fill the
                // white spinner would not show.
                style={[styles.button, busy && styles.busyButton]}
                labelStyle={busy ? styles.busyLabel : undefined}
                contentStyle={styles.buttonContent}
                // Named by its words alone: the glyph beside them is not spoken.
                accessibilityLabel={loginLabel}
              >
                {loginLabel}
              </Button>
            </FieldLabelGroup>
            {VERSION !== null && <Text style={styles.version}>Version {VERSION}</Text>}
          </ScrollView>
          {messageBar}
        </View>
      </KeyboardInset>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.xxl,
  },
  // The navy ring is padding over a navy fill rather than a border: browsers
  // round border widths down to whole device pixels (1.5 drew as 1), padding
  // they lay out exactly.
  badge: {
    width: 96,
    height: 96,
    borderRadius: radii.badge,
    padding: BADGE_RING,
    backgroundColor: colors.ink,
  },
  badgeFill: {
    flex: 1,
    borderRadius: radii.badge - BADGE_RING,
    backgroundColor: colors.brand,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: '100%', height: '100%' },
  heading: {
    marginTop: spacing.lg,
    color: colors.ink,
    fontSize: fontSizes.display,
    fontWeight: weights.black,
  },
  subtitle: {
    marginTop: 6,
    textAlign: 'center',
    color: colors.mutedInk,
    fontSize: fontSizes.body,
    fontWeight: weights.bold,
  },
  card: {
    marginTop: spacing.xxl,
    width: '100%',
    maxWidth: 420,
    padding: spacing.lg,
    borderRadius: radii.card,
    backgroundColor: colors.card,
    // Soft shadow: elevation on Android, shadow* on iOS and the web.
    elevation: 3,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  field: { marginBottom: spacing.md, backgroundColor: colors.card },
  button: { marginTop: 4 },
  busyButton: { backgroundColor: colors.brandBusy },
  busyLabel: { color: colors.onBrand },
  buttonContent: { height: sizes.touchTarget },
  // Paper's field icon button is 40 across; centred on its 24-wide slot at
  // the field's end it reaches the field's edge at 48.
  eye: { width: sizes.touchTarget, height: sizes.touchTarget, margin: 0 },
  version: { marginTop: spacing.lg, color: colors.mutedInk, fontSize: fontSizes.caption },
  spinner: {
    width: SPINNER_SIZE,
    height: SPINNER_SIZE,
    borderRadius: SPINNER_SIZE / 2,
    borderWidth: 2,
    borderColor: colors.spinner,
    borderTopColor: 'transparent',
  },
});

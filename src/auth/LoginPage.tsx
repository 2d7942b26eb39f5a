import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, radii, spacing, weights } from '../theme/tokens';
import BrandTextInput, { fieldIcon } from '../ui/BrandTextInput';
import { errorText } from '../lib/errorText';
import { useMessageBar } from '../ui/messageBar';
import { useRootNavigation } from '../app/navigation';
import { useStillShown } from '../lib/useStillShown';
import { AuthService } from './AuthService';
import { AuthStorage } from './AuthStorage';

const LOGO = require('../../assets/images/korvane.webp');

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

/** Sign-in with login ID and password; on success the shell replaces this page. */
export default function LoginPage(): ReactElement {
  const navigation = useRootNavigation();
  const stillShown = useStillShown();
  const { show: showMessage, element: messageBar } = useMessageBar();
  const [loginIdInput, setLoginIdInput] = useState('');
  const [passwordInput, setPasswordInput] = useState('');
  const [busy, setBusy] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  // The disabled button only takes effect after a redraw; this stops a second tap before it.
  const running = useRef(false);

  const submitLogin = useCallback(async () => {
    if (running.current) return;
    const loginId = loginIdInput.trim();
    const password = passwordInput.trim();
    if (loginId === '' || password === '') {
      showMessage('Enter login ID and password');
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      const user = await AuthService.login(loginId, password);
      await AuthStorage.saveUser(user);
      if (!stillShown()) return;
      // Replace, not push: back from the shell must never return here.
      navigation.replace('Shell', { userJson: user.toJsonText() });
      if (stillShown()) setBusy(false);
    } catch (e) {
      if (stillShown()) {
        showMessage(errorText(e));
        setBusy(false);
      }
    } finally {
      running.current = false;
    }
  }, [loginIdInput, passwordInput, navigation, showMessage, stillShown]);

  const toggleObscure = useCallback(() => setObscurePassword((o) => !o), []);

  return (
    <SafeAreaView style={styles.root}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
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
          <View style={styles.card}>
            <BrandTextInput
              label="Email / Username / Mobile"
              value={loginIdInput}
              onChangeText={setLoginIdInput}
              keyboardType="default"
              autoCapitalize="none"
              autoCorrect={false}
              style={styles.field}
              left={fieldIcon('account-outline')}
            />
            <BrandTextInput
              label="Password"
              value={passwordInput}
              onChangeText={setPasswordInput}
              keyboardType="default"
              secureTextEntry={obscurePassword}
              autoCapitalize="none"
              autoCorrect={false}
              style={styles.field}
              left={fieldIcon('lock-outline')}
              right={
                <TextInput.Icon
                  icon={obscurePassword ? 'eye-outline' : 'eye-off-outline'}
                  onPress={toggleObscure}
                  forceTextInputFocus={false}
                  accessibilityLabel={obscurePassword ? 'Show password' : 'Hide password'}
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
            >
              {busy ? 'Logging in...' : 'Login'}
            </Button>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      {messageBar}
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
  heading: { marginTop: spacing.lg, color: colors.ink, fontSize: 26, fontWeight: weights.black },
  subtitle: {
    marginTop: 6,
    textAlign: 'center',
    color: colors.mutedInk,
    fontSize: 14,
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
  buttonContent: { height: 48 },
  spinner: {
    width: SPINNER_SIZE,
    height: SPINNER_SIZE,
    borderRadius: SPINNER_SIZE / 2,
    borderWidth: 2,
    borderColor: colors.spinner,
    borderTopColor: 'transparent',
  },
});

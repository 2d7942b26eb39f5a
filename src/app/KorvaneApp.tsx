import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { type ReactElement, useMemo } from 'react';
import { I18nManager } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthUser } from '../auth/AuthUser';
import LoginPage from '../auth/LoginPage';
import MainShellPage from '../shell/MainShellPage';
import AuthGate from './AuthGate';
import { RootStack, type RootStackParamList } from './navigation';
import { brandTheme } from '../theme/theme';
import PaperIcon from '../ui/PaperIcon';

const APP_TITLE = 'Korvane Group';

// US English only: a right-to-left device language must not mirror the layout.
I18nManager.allowRTL(false);

const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: brandTheme.colors.primary,
    background: brandTheme.colors.background,
    card: brandTheme.colors.background,
    text: brandTheme.colors.onBackground,
  },
};

const paperSettings = { icon: PaperIcon };

function ShellScreen({ route }: NativeStackScreenProps<RootStackParamList, 'Shell'>): ReactElement {
  const { userJson } = route.params;
  const user = useMemo(() => AuthUser.fromJsonText(userJson), [userJson]);
  return <MainShellPage user={user} />;
}

/** The application root: brand theme, safe areas and the one stack, starting at the session gate. */
export default function KorvaneApp(): ReactElement {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={brandTheme} settings={paperSettings}>
        <NavigationContainer
          theme={navigationTheme}
          direction="ltr"
          // The browser tab keeps the app's name whatever page is shown.
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <StatusBar style="dark" />
          <RootStack.Navigator initialRouteName="Gate" screenOptions={{ headerShown: false }}>
            <RootStack.Screen name="Gate" component={AuthGate} />
            <RootStack.Screen name="Login" component={LoginPage} />
            <RootStack.Screen name="Shell" component={ShellScreen} />
          </RootStack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

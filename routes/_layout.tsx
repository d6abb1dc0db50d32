import { DarkTheme, DefaultTheme, Stack, ThemeProvider, type Href, type Theme } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from '../components/GestureRoot';
import { useKeptDrafts } from '../components/useKeptDrafts';
import { useOutboxSender } from '../components/inbox/useOutboxSender';
import { useNotificationRouting } from '../services/notificationRouting';
import { SessionProvider, useSession } from '../services/session';
import { homeTabPath } from '../services/tabs';
// The kit's modules one by one, never its index, which loads every module of the kit before the
// first screen can draw (ESLint keeps the start-up path so).
import { ActionSheetHost } from '../ui/actionSheet';
import { AlertHost } from '../ui/alert';
import { BackButton } from '../ui/BackButton';
import { ConfirmationHost } from '../ui/confirmation';
import { HEADER_RIGHT_INSET } from '../ui/navigation';
import { DARK, LIGHT, useTheme, type Palette } from '../ui/theme';
import { HEADER_TITLE } from '../ui/typeScale';

// Held until the stored companies are back, so neither the sign-in screen nor an empty
// frame flashes before the first real screen.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

function navigationTheme(base: Theme, p: Palette): Theme {
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: p.brand,
      background: p.bg,
      card: p.bg,
      text: p.text,
      border: p.border,
    },
  };
}

const NAVIGATION_THEMES = {
  light: navigationTheme(DefaultTheme, LIGHT),
  dark: navigationTheme(DarkTheme, DARK),
};

type ScreenOptions = { title?: string; presentation?: 'modal' };

/** Routes that exist only while a company is signed in, in stack order after the tabs. */
const SIGNED_IN_ROUTES: readonly [string, ScreenOptions][] = [
  ['order/[id]', { title: 'Order' }],
  ['inquiry/[id]', { title: 'Quote request' }],
  ['message/[id]', { title: 'Message' }],
  ['mail/[id]', { title: '' }],
  ['compose', { title: 'New email', presentation: 'modal' }],
  ['mail-settings', { title: 'Email settings' }],
  ['chat/[id]', { title: 'Chat' }],
  ['product/[id]', { title: 'Product' }],
  ['lead/[id]', { title: 'Lead' }],
  ['leads', { title: 'Leads' }],
  ['customers', { title: 'Customers' }],
  ['quotations', { title: 'Quotations' }],
  ['notifications', { title: 'Notifications' }],
  ['notification-settings', { title: 'Notification settings' }],
  ['stores', { title: 'Your companies', presentation: 'modal' }],
  ['everywhere', { title: 'All companies' }],
  ['add-store', { title: 'Add a company', presentation: 'modal' }],
];

const BARE = { headerShown: false, animation: 'fade' } as const;

/** A screen opened without history (a link, a reload) gets a way back to its tab. */
function withWayBack(name: string, options: ScreenOptions) {
  const back = homeTabPath(name) as Href;
  return ({ navigation }: { navigation: { canGoBack(): boolean } }) =>
    navigation.canGoBack() ? options : { ...options, headerLeft: () => <BackButton to={back} /> };
}

/**
 * The stack over the route table. The sign-in screen and the signed-in routes are two guarded
 * groups: when the signed-in state flips, the group that ceased to exist leaves the stack and
 * the first route of the other one shows.
 */
export function RootStack() {
  const p = useTheme();
  const { ready, account } = useSession();
  useNotificationRouting();
  useKeptDrafts();
  useOutboxSender();

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return null;
  const signedIn = account !== null;
  return (
    <Stack
      screenOptions={{
        headerShadowVisible: false,
        headerStyle: { backgroundColor: p.bg },
        headerTintColor: p.brand,
        headerTitleStyle: { ...HEADER_TITLE, color: p.text },
        headerBackButtonDisplayMode: 'minimal',
        // Named for what it does, never after the route below ("(tabs)").
        headerBackTitle: 'Back',
        contentStyle: { backgroundColor: p.bg },
        ...HEADER_RIGHT_INSET,
      }}
    >
      <Stack.Protected guard={!signedIn}>
        <Stack.Screen name="login" options={BARE} />
      </Stack.Protected>
      <Stack.Protected guard={signedIn}>
        <Stack.Screen name="(tabs)" options={BARE} />
        {SIGNED_IN_ROUTES.map(([name, options]) => (
          <Stack.Screen key={name} name={name} options={withWayBack(name, options)} />
        ))}
      </Stack.Protected>
      <Stack.Screen name="auth" options={BARE} />
    </Stack>
  );
}

export default function RootLayout() {
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <ThemeProvider value={NAVIGATION_THEMES[scheme]}>
          <SessionProvider>
            <StatusBar style="auto" />
            <RootStack />
            <ConfirmationHost />
            <ActionSheetHost />
            <AlertHost />
          </SessionProvider>
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

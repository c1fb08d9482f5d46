import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from './components/atoms/gesture_root';
import { OfflineNote } from './components/atoms/offline_note';
import { ScreenFrame } from './components/atoms/screen_frame';
import { OverlayBackground, OverlayHost } from './components/organisms/overlay_host';
import { font, THEME_FONT } from './theme/fonts';
import { UnnamedPage } from './pages/unnamed_page';
import { accessibilityFocus } from './platform/accessibility';
import { appShell } from './platform/app-shell';
import { backPress } from './platform/back-press';
import { browserHistory } from './platform/history';
import { RESTORABLE_PAGES } from './restorable_pages';
import { routes } from './routes';
import { addressDetails } from './services/navigation/address_details';
import { addressRestore } from './services/navigation/address_restore';
import { HistoryBinding } from './services/navigation/history_binding';
import { appHistoryNavigator } from './services/navigation/history_navigator';
import { appNavigator } from './services/navigation/app_navigator';
import { settleRemovedRoutes } from './services/navigation/route_results';
import { ScreenFocus } from './services/navigation/screen_focus';
import { UNNAMED_PAGE_ROUTE } from './services/navigation/unnamed_pages';
import { hexToColor } from './utils/colors';

export const APP_TITLE = 'Lumeno';
export const INITIAL_ROUTE = 'splash';

/** The material red swatch's primary value. */
export const PRIMARY_SWATCH = '#F44336';

/** The navigator's own texts in the theme font; the weight is the face's, never synthesised on top. */
const themeFace = (weight: number) => ({
  fontFamily: font(THEME_FONT, weight),
  fontWeight: 'normal' as const,
});

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: hexToColor('#F7F8FA'), notification: PRIMARY_SWATCH },
  fonts: { regular: themeFace(400), medium: themeFace(500), bold: themeFace(700), heavy: themeFace(800) },
};

const Stack = createNativeStackNavigator();

/**
 * The application: one navigator over the route table, with dialogs and
 * snack bars above it. On the web the browser's history follows the screens,
 * and focus goes to each screen that opens and back to its opener when it closes.
 */
export function MyApp() {
  const [navigator] = useState(appHistoryNavigator);
  const [history] = useState(() => {
    // The splash opens where the address points once it has decided (or after the next sign-in).
    addressRestore.usePages(RESTORABLE_PAGES);
    addressRestore.remember(browserHistory.currentAddress());
    return new HistoryBinding(browserHistory, navigator, () => backPress.press());
  });
  const [screenFocus] = useState(() => new ScreenFocus(accessibilityFocus));
  const stackChanged = () => {
    const stack = navigator.routes();
    screenFocus.stackChanged(stack.map((route) => route.key));
    // Once the splash has decided, the app is kept for offline starts (its downloads wait until then).
    if (stack.length > 0 && stack[0]!.name !== INITIAL_ROUTE) appShell.keepForOffline();
  };
  useEffect(() => () => history.stop(), [history]);
  useEffect(() => {
    const subscription = addressDetails.changes.listen(() => history.addressChanged());
    return () => subscription.cancel();
  }, [history]);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <View style={styles.backdrop}>
          <View style={styles.phone}>
            <OfflineNote />
            <OverlayBackground style={styles.fill}>
              <NavigationContainer
                // The container ref is created once at module level and only handed over here.

                ref={appNavigator}
                theme={theme}
                documentTitle={{ formatter: () => APP_TITLE }}
                onReady={() => {
                  history.start();
                  stackChanged();
                }}
                onStateChange={(state) => {
                  settleRemovedRoutes(state);
                  history.stateChanged();
                  stackChanged();
                }}
              >
                <Stack.Navigator
                  initialRouteName={INITIAL_ROUTE}
                  screenOptions={{ headerShown: false }}
                  screenLayout={({ route, children }) => (
                    <ScreenFrame routeKey={route.key} focus={screenFocus}>
                      {children}
                    </ScreenFrame>
                  )}
                >
                  {Object.entries(routes).map(([name, page]) => (
                    <Stack.Screen key={name} name={name} component={page} />
                  ))}
                  <Stack.Screen name={UNNAMED_PAGE_ROUTE} component={UnnamedPage} />
                </Stack.Navigator>
              </NavigationContainer>
            </OverlayBackground>
            <OverlayHost />
          </View>
        </View>
        <StatusBar style="dark" />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // On the web the app is a phone-width column in the middle of the window.
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: Platform.OS === 'web' ? '#1f1f24' : undefined },
  phone: { flex: 1, width: '100%', maxWidth: Platform.OS === 'web' ? 480 : undefined, overflow: 'hidden' },
});

import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenFrame } from './components/atoms/screen_frame';
import { OverlayBackground, OverlayHost } from './components/organisms/overlay_host';
import { font, THEME_FONT } from './theme/fonts';
import { UnnamedPage } from './pages/unnamed_page';
import { accessibilityFocus } from './platform/accessibility';
import { backPress } from './platform/back-press';
import { browserHistory } from './platform/history';
import { routes } from './routes';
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
  const [history] = useState(() => new HistoryBinding(browserHistory, navigator, () => backPress.press()));
  const [screenFocus] = useState(() => new ScreenFocus(accessibilityFocus));
  const stackChanged = () => screenFocus.stackChanged(navigator.routes().map((route) => route.key));
  useEffect(() => () => history.stop(), [history]);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <View style={styles.backdrop}>
          <View style={styles.phone}>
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
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // On the web the app is a phone-width column in the middle of the window.
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: Platform.OS === 'web' ? '#1f1f24' : undefined },
  phone: { flex: 1, width: '100%', maxWidth: Platform.OS === 'web' ? 480 : undefined, overflow: 'hidden' },
});

import React, { startTransition, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadSplashFont } from '../theme/splash_font';
import { SplashLook } from '../pages/getting-started/splash_look';
import { launchScreen as phoneLaunchScreen, type LaunchScreen } from '../platform/launch-screen';

/** Loads the app and runs its start-up sequence; answers the component to show. */
export type AppLoader = () => Promise<ComponentType>;

const loadApp: AppLoader = () => import('./app_module').then((app) => app.startApp());

/**
 * The root component: the splash's look as soon as its title's one font is there, while
 * the app loads (on the web its own bundle, fetched only once the splash is up) and runs
 * its start-up sequence; then the app, whose first screen is the splash again. On phones
 * the system's launch screen, the same picture, stays up until the splash's look is laid
 * out beneath it.
 */
export function Root({
  load = loadApp,
  splashFont = loadSplashFont,
  launchScreen = phoneLaunchScreen,
}: {
  load?: AppLoader;
  splashFont?: () => Promise<void>;
  launchScreen?: LaunchScreen;
}): React.ReactElement {
  const [fontReady, setFontReady] = useState(false);
  const [App, setApp] = useState<ComponentType | null>(null);
  useEffect(() => {
    let shown = true;
    void splashFont().then(() => {
      if (shown) setFontReady(true);
    });
    return () => {
      shown = false;
    };
  }, [splashFont]);
  useEffect(() => {
    if (!fontReady) return;
    let shown = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the frame that shows the splash, so that loading the app never holds it up.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        load().then(
          (Loaded) => {
            // A transition: React draws the app in slices, between which the page stays responsive.
            if (shown) startTransition(() => setApp(() => Loaded));
          },
          (error: unknown) => console.error('Lumeno could not start.', error),
        );
      }, 0);
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [load, fontReady]);
  useEffect(() => {
    if (App) launchScreen.hide();
  }, [App, launchScreen]);
  if (App) return <App />;
  if (!fontReady) return <View style={styles.backdrop} />;
  return (
    <View style={styles.page} onLayout={() => launchScreen.hide()}>
      <SplashLook />
    </View>
  );
}

const styles = StyleSheet.create({
  /** The splash's colour, for the moment before its font is there. */
  backdrop: { flex: 1, backgroundColor: '#F5444F' },
  page: { flex: 1 },
});

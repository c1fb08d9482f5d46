import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';

import { main } from './src/main';
import { MyApp } from './src/MyApp';
import { registerBackgroundPushHandler } from './background_push';

/** Shows the app once the start-up sequence has finished. */
function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    main().then(
      () => setReady(true),
      (error: unknown) => console.error('Lumeno could not start.', error),
    );
  }, []);
  return ready ? createElement(MyApp) : null;
}

// Push messages that arrive while the app is in the background need their handler before anything else.
registerBackgroundPushHandler();
registerRootComponent(Root);

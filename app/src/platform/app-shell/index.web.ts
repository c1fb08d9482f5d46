import type { AppShell } from './contract';

/** The service worker the web export carries (written at export time). */
export const SERVICE_WORKER_URL = '/sw.js';

/**
 * The web: registers the export's service worker, which keeps the page and
 * its files for offline starts. Not in development (the development server
 * has no such file), and only once the page has loaded, so that its downloads
 * never compete with the first screen's.
 */
export function serviceWorkerShell(win: Window, production: boolean): AppShell {
  let started = false;
  return {
    keepForOffline() {
      if (started || !production || !('serviceWorker' in win.navigator)) return;
      started = true;
      const register = () => {
        win.navigator.serviceWorker
          .register(SERVICE_WORKER_URL)
          .catch((error: unknown) =>
            console.warn(
              'The app could not be kept for offline use.',
              error instanceof Error ? error.message : error,
            ),
          );
      };
      if (win.document.readyState === 'complete') register();
      else win.addEventListener('load', register, { once: true });
    },
  };
}

export const appShell: AppShell = serviceWorkerShell(window, process.env.NODE_ENV === 'production');

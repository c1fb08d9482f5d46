import type { AppShell } from './contract';

/** Phones: the app is installed, so it opens offline as it is. */
export const appShell: AppShell = { keepForOffline: () => undefined };

import type { AppShell } from './contract';

/** Counts the requests to keep the app. */
export class FakeAppShell implements AppShell {
  requests = 0;
  keepForOffline(): void {
    this.requests += 1;
  }
}

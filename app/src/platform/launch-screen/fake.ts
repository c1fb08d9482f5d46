import type { LaunchScreen } from './contract';

/** Records what the app asked of the launch screen. */
export class FakeLaunchScreen implements LaunchScreen {
  kept = false;
  hides = 0;

  keep(): void {
    this.kept = true;
  }

  hide(): void {
    this.hides += 1;
  }
}

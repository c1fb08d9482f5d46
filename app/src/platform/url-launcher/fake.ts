/*
 * Records the addresses in call order and opens nothing.
 */
import type { UrlLauncher } from './contract';

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

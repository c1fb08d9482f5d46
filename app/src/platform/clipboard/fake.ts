/*
 * Keeps the last copied text in `text` for tests to read.
 */
import type { Clipboard } from './contract';

export class FakeClipboard implements Clipboard {
  text = '';

  async copyText(text: string): Promise<void> {
    this.text = text;
  }
}

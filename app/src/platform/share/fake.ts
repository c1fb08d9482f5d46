/*
 * Records shared texts and file paths in call order; failure makes only shareFile reject, before
 * the path is recorded.
 */
import type { ShareSheet } from './contract';

export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  readonly sharedFiles: string[] = [];
  failure: Error | null = null;

  async shareText(text: string): Promise<void> {
    this.shared.push(text);
  }

  async shareFile(path: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.sharedFiles.push(path);
  }
}

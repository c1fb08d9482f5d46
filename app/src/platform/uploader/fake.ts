import type { UploadAnswer, UploadRequest, Uploader } from './contract';

/**
 * An image host for tests. Each upload answers the next prepared answer, or
 * by default 200 with a new secure address; progress is reported at half and
 * at the end. `hold()` keeps the next uploads waiting until `release()`.
 */
export class FakeUploader implements Uploader {
  readonly requests: UploadRequest[] = [];
  readonly answers: (UploadAnswer | Error)[] = [];
  private served = 0;
  private held: (() => void)[] | null = null;

  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const go of waiting) go();
  }

  /** The address the n-th default answer gives (from 1). */
  static addressOf(n: number): string {
    return `https://images.test/upload/v1/${String(n).padStart(4, '0')}.jpg`;
  }

  async upload(request: UploadRequest): Promise<UploadAnswer> {
    this.requests.push(request);
    request.onProgress?.(50, 100);
    if (this.held) await new Promise<void>((go) => this.held!.push(go));
    const answer = this.answers.shift();
    if (answer instanceof Error) throw answer;
    request.onProgress?.(100, 100);
    if (answer) return answer;
    this.served++;
    return { status: 200, body: JSON.stringify({ secure_url: FakeUploader.addressOf(this.served) }) };
  }
}

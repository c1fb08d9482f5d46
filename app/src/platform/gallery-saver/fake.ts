import type { GallerySaver } from './contract';

/** A gallery for tests: remembers what was saved, or fails when told to. */
export class FakeGallerySaver implements GallerySaver {
  readonly saved: string[] = [];
  failure: Error | null = null;

  async saveImage(address: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.saved.push(address);
  }
}

import type { BackPress } from './contract';

/** Back presses made by the test: `press()` asks the handlers newest first, as the platforms do. */
export class FakeBackPress implements BackPress {
  private readonly handlers: (() => boolean)[] = [];

  subscribe(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.lastIndexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  /** Whether a handler used the press up. */
  press(): boolean {
    return [...this.handlers].reverse().some((handler) => handler());
  }

  get listening(): number {
    return this.handlers.length;
  }
}

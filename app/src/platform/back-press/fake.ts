import type { BackPress } from './contract';
import { BackPressHandlers } from './handlers';

/** Back presses made by the test: `press()` asks the handlers newest first, as the platforms do. */
export class FakeBackPress implements BackPress {
  private readonly handlers = new BackPressHandlers();

  subscribe(handler: () => boolean): () => void {
    return this.handlers.add(handler);
  }

  press(): boolean {
    return this.handlers.press();
  }

  get listening(): number {
    return this.handlers.size;
  }
}

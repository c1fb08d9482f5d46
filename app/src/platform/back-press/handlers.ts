/** The handlers of back presses, asked newest first until one uses the press up. */
export class BackPressHandlers {
  private readonly handlers: (() => boolean)[] = [];

  get size(): number {
    return this.handlers.length;
  }

  add(handler: () => boolean): () => void {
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
}

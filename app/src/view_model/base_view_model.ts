/**
 * The state of one screen. The screen re-renders whenever the model calls
 * `notifyListeners`; `initialise` runs once, when the screen's model is ready.
 */
export abstract class BaseViewModel {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private initialised = false;
  private disposed = false;
  private busyFlag = false;

  /** While set, the screen ignores touches and the pressed button shows a spinner. */
  get busy(): boolean {
    return this.busyFlag;
  }

  setBusy(value: boolean): void {
    if (this.busyFlag === value) return;
    this.busyFlag = value;
    this.notifyListeners();
  }

  /** Runs `task` with the busy flag set, clearing it however the task ends. */
  async whileBusy<T>(task: () => Promise<T>): Promise<T> {
    this.setBusy(true);
    try {
      return await task();
    } finally {
      this.setBusy(false);
    }
  }

  /** Work to do once the screen's model is ready; override in screens that need it. */
  initialise(): void | Promise<void> {}

  /** Releases what the model holds (subscriptions, controllers); override to add to it. */
  dispose(): void {}

  notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** For the binding hook: subscribe, current version, one-time start and end. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  startOnce(): void {
    if (this.initialised) return;
    this.initialised = true;
    Promise.resolve()
      .then(() => this.initialise())
      .catch((error: unknown) => console.warn(`${this.constructor.name}.initialise failed.`, error));
  }

  end(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.dispose();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

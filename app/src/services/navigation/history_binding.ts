import type { BrowserHistory, HistoryEntry } from '../../platform/history/contract';

/** A screen on the app's stack, bottom first. */
export interface StackRoute {
  readonly key: string;
  readonly name: string;
  readonly params?: object;
}

/** What the binding needs of the app's navigator. */
export interface HistoryNavigator<Kept> {
  /** The screens on the stack now, bottom first. */
  routes(): readonly StackRoute[];
  /** The address the route is shown at. */
  addressOf(route: StackRoute): string;
  /** Closes the top `count` screens. */
  pop(count: number): void;
  /** What opening the screen again needs, taken while it is on the stack; undefined when it cannot be opened again. */
  keep(route: StackRoute): Kept | undefined;
  /** Opens a kept screen again on top. */
  reopen(kept: Kept): void;
}

/** Asks the app whether something (an open dialog) takes a step back before the screens do. */
export type BackPressed = () => boolean;

/** Steps forward at most this many entries to get from an entry of an older stack back into the current one. */
const MAX_RETURN_STEPS = 50;

const randomSession = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

/**
 * Keeps the browser's history and the app's stack of screens in step, so that
 * the browser's Back and Forward move between the app's screens:
 *
 * - Every screen pushed gets an entry at its own address; screens the app
 *   closes are stepped back over and can be opened again with Forward.
 * - Replacing the bottom screen (signing in or out, the splash's decision)
 *   starts a new stack with a pushed entry, so the entries of the old stack and
 *   the page the tab showed before the app all lie behind it. Back into them is
 *   turned around: the app is never left for a blank page, and a closed
 *   stack (a signed-out user's dashboard) is never shown again.
 * - Back while a dialog is open closes the dialog, as a phone's back button does.
 * - The entry the app was loaded at keeps its address and becomes the splash's
 *   entry: a reload starts at the splash, which decides where to go.
 */
export class HistoryBinding<Kept> {
  private readonly session: string;
  private generation = 0;
  /** The stack as the browser's entries last showed it. */
  private synced: readonly StackRoute[] = [];
  /** The depth of the browser's current entry in the current stack. */
  private browserDepth = 0;
  /** Set while the navigator follows a move the browser has already made to this depth. */
  private following: number | null = null;
  /** Screens closed by stepping back, by depth, for Forward to open again. */
  private forward: (Kept | undefined)[] = [];
  /** What reopening each screen on the stack needs, taken when its entry was made. */
  private readonly keptByKey = new Map<string, Kept | undefined>();
  private queue: Promise<void> = Promise.resolve();
  private syncQueued = false;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly history: BrowserHistory,
    private readonly navigator: HistoryNavigator<Kept>,
    private readonly backPressed: BackPressed,
    session: string = randomSession(),
  ) {
    this.session = session;
  }

  /** Call once the navigator is ready: marks the entry the app was loaded at and listens for the user's moves. */
  start(): void {
    if (this.stopListening) return;
    this.synced = this.navigator.routes();
    for (const route of this.synced) this.keptByKey.set(route.key, this.navigator.keep(route));
    this.browserDepth = Math.max(this.synced.length - 1, 0);
    this.history.replace(this.entryAt(this.browserDepth), this.history.currentAddress());
    this.stopListening = this.history.listen((entry) => this.enqueue(() => this.userMoved(entry)));
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  /** Call after every change of the navigator's state. */
  stateChanged(): void {
    if (!this.stopListening || this.syncQueued) return;
    this.syncQueued = true;
    this.enqueue(async () => {
      this.syncQueued = false;
      await this.sync();
    });
  }

  /**
   * Call when a screen's address changed while it stays on the stack (a tab
   * was chosen): the browser's current entry takes the shown screen's address,
   * without a new entry.
   */
  addressChanged(): void {
    if (!this.stopListening) return;
    this.enqueue(async () => this.refreshAddress());
  }

  /** Settles when every queued step is done (for tests). */
  idle(): Promise<void> {
    return this.queue;
  }

  private enqueue(step: () => Promise<void>): void {
    this.queue = this.queue.then(step).catch((error: unknown) => {
      console.warn('The browser history could not follow the screens.', error);
    });
  }

  private entryAt(depth: number): HistoryEntry {
    return { session: this.session, generation: this.generation, depth };
  }

  private isCurrent(entry: HistoryEntry | null): entry is HistoryEntry {
    return entry?.session === this.session && entry.generation === this.generation;
  }

  private pushEntry(routes: readonly StackRoute[], depth: number): void {
    const route = routes[depth]!;
    this.keptByKey.set(route.key, this.navigator.keep(route));
    this.history.push(this.entryAt(depth), this.navigator.addressOf(route));
  }

  private kept(route: StackRoute): Kept | undefined {
    return this.keptByKey.has(route.key) ? this.keptByKey.get(route.key) : this.navigator.keep(route);
  }

  /** Forgets what was kept for screens that are no longer on the stack (Forward keeps its own). */
  private forgetClosed(routes: readonly StackRoute[]): void {
    const present = new Set(routes.map((route) => route.key));
    for (const key of [...this.keptByKey.keys()]) if (!present.has(key)) this.keptByKey.delete(key);
  }

  /** Brings the browser's entries in line with the navigator's stack. */
  private async sync(): Promise<void> {
    const routes = this.navigator.routes();
    if (routes.length === 0) return;
    const top = routes.length - 1;
    const previous = this.synced;
    this.synced = routes;
    try {
      await this.follow(previous, routes, top);
    } finally {
      this.forgetClosed(routes);
    }
    this.refreshAddress();
  }

  /**
   * Writes the address of the screen the browser stands on into its entry, when
   * it changed since the entry was made (a screen opened below others, whose tab
   * was only known once it showed). The entry the app was loaded at keeps its
   * address while the splash shows.
   */
  private refreshAddress(): void {
    if (this.generation === 0) return;
    const entry = this.history.current();
    if (!this.isCurrent(entry) || entry.depth !== this.browserDepth) return;
    const route = this.navigator.routes()[this.browserDepth];
    if (!route || this.synced[this.browserDepth]?.key !== route.key) return;
    const address = this.navigator.addressOf(route);
    if (address !== this.history.currentAddress()) this.history.replace(entry, address);
  }

  private async follow(
    previous: readonly StackRoute[],
    routes: readonly StackRoute[],
    top: number,
  ): Promise<void> {
    if (previous[0]?.key !== routes[0]!.key) {
      this.generation += 1;
      this.forward = [];
      this.following = null;
      for (let depth = 0; depth <= top; depth++) this.pushEntry(routes, depth);
      this.browserDepth = top;
      return;
    }

    if (this.following !== null) {
      const followed = this.following;
      this.following = null;
      if (followed === top) return;
    }

    let shared = 1;
    while (shared < Math.min(previous.length, routes.length) && previous[shared]!.key === routes[shared]!.key)
      shared++;
    const kept = shared - 1;
    if (this.browserDepth !== kept) {
      await this.history.go(kept - this.browserDepth);
      this.browserDepth = kept;
    }
    if (top > kept) {
      this.forward = [];
      for (let depth = shared; depth <= top; depth++) this.pushEntry(routes, depth);
      this.browserDepth = top;
    } else {
      for (let depth = shared; depth < previous.length; depth++)
        this.forward[depth] = this.kept(previous[depth]!);
    }
  }

  /** The user moved to `entry` with Back, Forward or the history menu. */
  private async userMoved(entry: HistoryEntry | null): Promise<void> {
    const top = this.navigator.routes().length - 1;
    if (!this.isCurrent(entry)) {
      // Behind the current stack: a dialog may take the step; either way, come back in.
      this.backPressed();
      const returned = await this.returnIntoStack();
      if (returned === null) return;
      this.browserDepth = returned;
      if (returned < top) this.closeDown(returned, top);
      return;
    }
    const depth = entry.depth;
    this.browserDepth = depth;
    if (depth < top) {
      if (this.backPressed()) {
        await this.history.go(top - depth);
        this.browserDepth = top;
        return;
      }
      this.closeDown(depth, top);
    } else if (depth > top) {
      const toOpen = this.forward.slice(top + 1, depth + 1);
      if (toOpen.length !== depth - top || toOpen.some((kept) => kept === undefined)) {
        await this.history.go(top - depth);
        this.browserDepth = top;
        return;
      }
      this.following = depth;
      for (const kept of toOpen) this.navigator.reopen(kept as Kept);
    }
  }

  /** Closes the screens above `depth`, keeping them for Forward. */
  private closeDown(depth: number, top: number): void {
    const routes = this.navigator.routes();
    for (let d = depth + 1; d <= top; d++) this.forward[d] = this.kept(routes[d]!);
    this.following = depth;
    this.navigator.pop(top - depth);
  }

  /** Steps forward until the browser stands on an entry of the current stack; its depth, or null when none came. */
  private async returnIntoStack(): Promise<number | null> {
    for (let step = 0; step < MAX_RETURN_STEPS; step++) {
      await this.history.go(1);
      const entry = this.history.current();
      if (this.isCurrent(entry)) return entry.depth;
    }
    return null;
  }
}

/** The part of a WebSocket the chat connection uses (browsers, React Native and `ws` all have it). */
export interface SocketLike {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string) => SocketLike;

export interface ChatConnectionHooks {
  /** The address to connect to, or null when there is nothing to connect (no token or no partner). */
  address(): string | null;
  /** Whether a lost connection should be opened again: only while a partner is cached. */
  shouldReconnect(): boolean;
  /** A text frame of the current connection. */
  onFrame(text: string): void;
  /** The connection that is now current (or undefined). */
  onChannel(channel: SocketLike | undefined): void;
  /** The current connection is open: frames can be sent now. */
  onOpen?(): void;
  /** The current connection was lost or closed. */
  onLost?(): void;
}

/**
 * Where the connection stands: `open` (frames go out), `connecting` (a first
 * attempt is under way) or `down` (lost, closed, or attempts failing).
 */
export type ChatConnectionState = 'open' | 'connecting' | 'down';

const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 30_000;

/**
 * One chat connection at a time. A lost connection (an error, its end, or
 * both) leads to exactly one new attempt, after a delay that doubles with
 * each failed attempt, from 1 second up to 30 seconds, and only while a
 * partner is cached. Frames of a connection that is no longer current are
 * dropped. The address carries the token, so it is never logged.
 */
export class ChatConnection {
  private current: SocketLike | undefined;
  private currentOpen = false;
  private readonly watched = new WeakSet<SocketLike>();
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly hooks: ChatConnectionHooks,
    private readonly createSocket: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike,
  ) {}

  /** Opens a new connection and makes it current, closing the previous one. Never throws. */
  open(): void {
    this.cancelRetry();
    try {
      const url = this.hooks.address();
      this.closeCurrent();
      if (url === null) return;
      const socket = this.createSocket(url);
      this.current = socket;
      this.hooks.onChannel(socket);
      this.listen();
    } catch (error) {
      console.warn('Opening the chat connection failed.', error instanceof Error ? error.message : error);
    }
  }

  /** Subscribes to the current connection's frames, errors and end (once per connection). */
  listen(): void {
    const socket = this.current;
    if (!socket || this.watched.has(socket)) return;
    this.watched.add(socket);
    this.watch(socket);
  }

  /** Whether the current connection is open (frames sent now go out). */
  get isOpen(): boolean {
    return this.current !== undefined && this.currentOpen;
  }

  /** Open, on a first attempt, or down: an attempt after a loss or a failure counts as down until it opens. */
  get state(): ChatConnectionState {
    if (this.isOpen) return 'open';
    return this.current !== undefined && this.failures === 0 ? 'connecting' : 'down';
  }

  /** Closes the connection without reopening it. */
  close(): void {
    this.cancelRetry();
    this.closeCurrent();
  }

  /** The delay before the next attempt, given how many attempts in a row have failed. */
  static delayAfter(failures: number): number {
    return Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.max(0, failures - 1));
  }

  private watch(socket: SocketLike): void {
    let lost = false;
    let opened = false;
    const onLost = () => {
      if (lost || socket !== this.current) return;
      lost = true;
      this.current = undefined;
      this.currentOpen = false;
      this.hooks.onChannel(undefined);
      this.hooks.onLost?.();
      if (!opened) this.failures++;
      else this.failures = 1;
      if (this.hooks.shouldReconnect()) {
        this.retryTimer = setTimeout(() => this.open(), ChatConnection.delayAfter(this.failures));
      }
    };
    socket.onopen = () => {
      opened = true;
      this.failures = 0;
      if (socket !== this.current) return;
      this.currentOpen = true;
      this.hooks.onOpen?.();
    };
    socket.onmessage = (event) => {
      if (socket !== this.current || typeof event.data !== 'string') return;
      this.hooks.onFrame(event.data);
    };
    socket.onerror = (event) => {
      console.log('Server error: ', describe(event));
      onLost();
    };
    socket.onclose = () => {
      console.log('connection aborted');
      onLost();
    };
  }

  private closeCurrent(): void {
    const previous = this.current;
    const wasOpen = this.currentOpen;
    this.current = undefined;
    this.currentOpen = false;
    if (!previous) return;
    this.hooks.onChannel(undefined);
    if (wasOpen) this.hooks.onLost?.();
    // Closed on purpose: its end is nobody's news. Quiet handlers rather than none, because some
    // sockets (Node's ws) throw an error event that nobody listens to.
    previous.onopen = previous.onmessage = previous.onerror = previous.onclose = ignore;
    try {
      previous.close();
    } catch {
      // Already closed.
    }
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}

function ignore(): void {}

/** An error event's own message, never the socket's address. */
function describe(event: unknown): string {
  if (event && typeof event === 'object' && 'message' in event)
    return String((event as { message: unknown }).message);
  return 'connection error';
}

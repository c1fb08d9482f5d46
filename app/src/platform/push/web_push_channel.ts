import type { PushHandler, PushMessage, PushMessaging } from './contract';

/** The part of a WebSocket the channel uses. */
export interface PushSocket {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code?: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export interface WebPushSession {
  /** The signed-in user's backend token, or undefined when signed out. */
  authToken(): string | undefined;
  /** This browser's registration id, made once and kept. */
  registrationId(): Promise<string>;
  /** The address of the server's push channel. */
  address(): string;
}

export interface WebPushEnv {
  createSocket(url: string): PushSocket;
  /** Whether the page is hidden (another tab, minimised). */
  isHidden(): boolean;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/**
 * Close codes after which the server will not take this session again. The
 * server's "session ended" (4001) also closes sessions that stay valid (after
 * unlinking a partner, or another session's log-out), so it is tried once
 * more: a session that really ended is then refused with 4401.
 */
const FINAL_CLOSE_CODES = new Set([4401]);
const FIRST_RETRY_MS = 1000;
const MAX_RETRY_MS = 30_000;

interface Frame {
  id: string;
  message: PushMessage;
}

/** A frame of the push channel: the queue id and the Android data form ("data", "title", "body"). */
export function readPushFrame(text: unknown): Frame | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { id, ...data } = value as Record<string, unknown>;
  if (typeof id !== 'string') return null;
  return { id, message: { data } };
}

/**
 * Push messages for the web build, over the server's `/push/` WebSocket. The
 * first frame proves the user and the registered device; each message is
 * handled in order and then acknowledged. While the page is hidden a message
 * goes to the background handler, otherwise to the foreground subscribers. A
 * lost connection is opened again after a growing delay while signed in.
 */
export class WebPushChannel implements PushMessaging {
  readonly osName = 'web';
  private readonly foreground = new Set<PushHandler>();
  private background: PushHandler | undefined;
  private socket: PushSocket | undefined;
  private retryTimer: unknown;
  private failures = 0;
  private work: Promise<void> = Promise.resolve();

  constructor(
    private readonly session: WebPushSession,
    private readonly env: WebPushEnv,
  ) {}

  getToken(): Promise<string> {
    return this.session.registrationId();
  }

  deviceRegistered(): void {
    void this.connect();
  }

  onMessage(handler: PushHandler): () => void {
    const entry: PushHandler = (message) => handler(message);
    this.foreground.add(entry);
    return () => void this.foreground.delete(entry);
  }

  setBackgroundMessageHandler(handler: PushHandler): void {
    this.background = handler;
  }

  /** Closes the channel without opening it again. */
  close(): void {
    this.cancelRetry();
    const socket = this.socket;
    this.socket = undefined;
    socket?.close(1000, 'closed');
  }

  /** Whether a connection is open or being opened. */
  get connected(): boolean {
    return this.socket !== undefined;
  }

  private async connect(): Promise<void> {
    this.close();
    const token = this.session.authToken();
    if (token === undefined) return;
    let registrationId: string;
    try {
      registrationId = await this.session.registrationId();
    } catch (error) {
      console.warn(
        'The push registration id could not be read.',
        error instanceof Error ? error.message : error,
      );
      return;
    }
    let socket: PushSocket;
    try {
      socket = this.env.createSocket(this.session.address());
    } catch (error) {
      console.warn('The push channel could not be opened.', error instanceof Error ? error.message : error);
      this.retryLater();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      this.failures = 0;
      socket.send(JSON.stringify({ token, registration_id: registrationId }));
    };
    socket.onmessage = (event) => {
      if (socket !== this.socket) return;
      const frame = readPushFrame(event.data);
      if (!frame) return;
      this.work = this.work.then(() => this.take(socket, frame));
    };
    socket.onerror = () => undefined;
    socket.onclose = (event) => {
      if (socket !== this.socket) return;
      this.socket = undefined;
      if (FINAL_CLOSE_CODES.has(event.code ?? 0)) return;
      this.failures++;
      this.retryLater();
    };
  }

  /** Runs the message's handler, then acknowledges it; a failing handler's message is not offered again. */
  private async take(socket: PushSocket, frame: Frame): Promise<void> {
    const handlers = this.env.isHidden() && this.background ? [this.background] : [...this.foreground];
    if (handlers.length === 0) return;
    for (const handler of handlers) {
      try {
        await handler(frame.message);
      } catch (error) {
        console.warn('A push message could not be handled.', error instanceof Error ? error.message : error);
      }
    }
    try {
      socket.send(JSON.stringify({ ack: frame.id }));
    } catch {
      // The socket went away; the server offers the message again on the next connection.
    }
  }

  private retryLater(): void {
    this.cancelRetry();
    if (this.session.authToken() === undefined) return;
    const delay = Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, this.failures - 1));
    this.retryTimer = this.env.setTimer(() => {
      this.retryTimer = undefined;
      void this.connect();
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) this.env.clearTimer(this.retryTimer);
    this.retryTimer = undefined;
  }
}

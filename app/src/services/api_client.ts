import { settings } from '../config/settings';
import { ApiError, InvalidTokenException } from '../exception/http_exception';
import { Broadcast } from '../utils/broadcast';
import type { StorageService } from './storage_service';

/** A backend response as received. */
export interface ApiResponse {
  status: number;
  headers: Headers;
  body: string;
}

export type RequestBody = Record<string, unknown>;

type Verb = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** How long a request may wait for its whole answer before it fails as timed out. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * The one way the app talks to its REST backend. Every request either
 * completes with a 2xx answer or fails with a typed backend exception (see
 * `ApiError`): an error status, no answer at all, or no answer in time.
 */
export class APIClient {
  /**
   * Told of every answer saying the session's token is invalid, before the
   * request fails with `InvalidTokenException` (the session service ends the
   * session).
   */
  readonly invalidTokens = new Broadcast<void>();

  constructor(
    private readonly storage: StorageService,
    private readonly baseUrl: () => string = () => settings().backendBaseUrl,
    private readonly timeoutMs: number = REQUEST_TIMEOUT_MS,
  ) {}

  get(path: string): Promise<ApiResponse> {
    return this.send('GET', path, undefined, true);
  }

  post(path: string, body: RequestBody, { auth = false }: { auth?: boolean } = {}): Promise<ApiResponse> {
    return this.send('POST', path, body, auth);
  }

  put(path: string, body: RequestBody): Promise<ApiResponse> {
    return this.send('PUT', path, body, true);
  }

  patch(path: string, body: RequestBody): Promise<ApiResponse> {
    return this.send('PATCH', path, body, true);
  }

  delete(path: string): Promise<ApiResponse> {
    return this.send('DELETE', path, undefined, true);
  }

  /**
   * The address and headers of an authenticated GET that another transport sends: a file
   * download, which the platform writes to disk as it comes. Its answer goes through
   * `check` like any other.
   */
  authorizedGet(path: string): { url: string; headers: Record<string, string> } {
    return {
      url: new URL(this.baseUrl() + path).toString(),
      headers: { authorization: `Token ${this.storage.getString('token') ?? ''}` },
    };
  }

  private async send(
    verb: Verb,
    path: string,
    body: RequestBody | undefined,
    auth: boolean,
  ): Promise<ApiResponse> {
    const headers: Record<string, string> = {
      'Content-Type': body === undefined ? 'application/json' : 'application/json; charset=utf-8',
    };
    if (auth) {
      // Only called after sign-in; with no token stored the header carries an empty token.
      headers.authorization = `Token ${this.storage.getString('token') ?? ''}`;
    }
    const url = new URL(this.baseUrl() + path).toString();
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.timeoutMs);
    let response: Response;
    let text: string;
    try {
      response = await fetch(url, {
        method: verb,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: abort.signal,
      });
      text = await response.text();
    } catch {
      // The transport's own error says nothing a user can act on (and may name the address).
      throw timedOut ? ApiError.timedOut() : ApiError.unreachable();
    } finally {
      clearTimeout(timer);
    }
    this.check(response.status, text, response.headers.get('retry-after'));
    return { status: response.status, headers: response.headers, body: text };
  }

  /** Returns for a 2xx answer and raises the answer's backend exception otherwise (see `ApiError`). */
  check(status: number, body: string, retryAfter?: string | null): void {
    try {
      ApiError.checkResponse(status, body, retryAfter);
    } catch (error) {
      if (error instanceof InvalidTokenException) this.invalidTokens.add();
      throw error;
    }
  }
}

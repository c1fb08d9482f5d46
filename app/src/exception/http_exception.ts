/** What went wrong with a backend request, for code that reacts to particular failures. */
export type BackendErrorKind =
  | 'badRequest'
  | 'unauthenticated'
  | 'forbidden'
  | 'notFound'
  | 'conflict'
  | 'unprocessable'
  | 'tooManyRequests'
  | 'rejected'
  | 'serverError'
  | 'unavailable'
  | 'timeout'
  | 'unexpected'
  | 'network';

export interface FailureDetails {
  kind?: BackendErrorKind;
  /** The answer's status code; absent when no answer came (network failure, time-out). */
  status?: number;
}

/** Base of the backend exceptions: its text is the prefix followed by the message. */
export class CustomException extends Error {
  readonly kind: BackendErrorKind;
  readonly status: number | undefined;

  constructor(
    message: string | undefined,
    readonly prefix: string,
    kind: BackendErrorKind,
    details: FailureDetails = {},
  ) {
    super(message ?? '');
    this.name = new.target.name;
    this.kind = details.kind ?? kind;
    this.status = details.status;
  }

  override toString(): string {
    return `${this.prefix}${this.message}`;
  }
}

export class FetchDataException extends CustomException {
  constructor(message?: string, details?: FailureDetails) {
    super(message, 'Error During Communication:', 'serverError', details);
  }
}

export class BadRequestException extends CustomException {
  constructor(message?: string, details?: FailureDetails) {
    super(message, 'Invalid Request: ', 'badRequest', details);
  }
}

/**
 * A 400 or 401 answer saying the session's token is invalid (revoked, or the
 * account gone): the session ends on this device.
 */
export class InvalidTokenException extends BadRequestException {}

/** Whether the error answer says the token is invalid, in any letter case. */
export function saysInvalidToken(status: number, body: string): boolean {
  return (status === 400 || status === 401) && body.toLowerCase().includes('invalid token');
}

export class UnauthorisedException extends CustomException {
  constructor(message?: string, details?: FailureDetails) {
    super(message, 'Unauthorised request: ', 'forbidden', details);
  }
}

export class DataNotFoundException extends CustomException {
  constructor(message?: string, details?: FailureDetails) {
    super(message, "Data requested can't be found on our servers: ", 'notFound', details);
  }
}

export class ServiceUnavailable extends CustomException {
  constructor(message?: string, details?: FailureDetails) {
    super(message, 'Server is currently unavailable: ', 'unavailable', details);
  }
}

export class TimeOutException extends CustomException {
  constructor(message?: string, details?: FailureDetails) {
    super(message, 'Timeout During Communication with server: ', 'timeout', details);
  }
}

export class TooManyRequestsException extends CustomException {
  constructor(
    message?: string,
    /** How long the server asked the app to wait, when it said. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message, 'Too many requests: ', 'tooManyRequests', { status: 429 });
  }
}

const SERVER_ERROR = 'Something bad happend to our server.';
const UNAVAILABLE = 'Service you are currently requesting for is unavailable';
const TIMEOUT = 'Our server has timeout.';
export const UNREACHABLE = 'The server could not be reached. Check your connection.';
export const NO_ANSWER = 'The server took too long to answer. Check your connection and try again.';

/** Shown when an error answer holds no text of its own. */
const FALLBACK_TEXT: Readonly<Record<number, string>> = {
  400: 'The server could not accept this request.',
  401: 'Your sign-in is no longer valid. Please sign in again.',
  403: 'You are not allowed to do this.',
  404: 'This could not be found on the server.',
};
const REFUSED = 'The server could not accept this request.';
const SERVER_TROUBLE = 'The server is not answering properly. Try again later.';
const NOT_UNDERSTOOD = 'The server gave an answer the app does not understand.';

/**
 * "Too many attempts. Try again in N seconds.", N from the answer's
 * Retry-After when it has one; waits of more than two minutes in minutes.
 */
export function tooManyAttemptsText(retryAfterSeconds: number | undefined): string {
  if (retryAfterSeconds === undefined) return 'Too many attempts. Try again later.';
  if (retryAfterSeconds > 120) {
    return `Too many attempts. Try again in ${Math.ceil(retryAfterSeconds / 60)} minutes.`;
  }
  return retryAfterSeconds === 1
    ? 'Too many attempts. Try again in 1 second.'
    : `Too many attempts. Try again in ${retryAfterSeconds} seconds.`;
}

/** Whole seconds to wait from a Retry-After header (seconds, or an HTTP date), at least 1. */
export function retryAfterSeconds(header: string | null | undefined, now = Date.now()): number | undefined {
  const value = header?.trim();
  if (!value) return undefined;
  if (/^\d+$/.test(value)) return Math.max(1, Number(value));
  // An HTTP date names its day and month ("Sun, 01 Mar 2026 12:00:09 GMT").
  if (!/[a-z]/i.test(value)) return undefined;
  const at = Date.parse(value);
  if (Number.isNaN(at)) return undefined;
  return Math.max(1, Math.ceil((at - now) / 1000));
}

/**
 * The first error text of a backend error body: the first element of a list,
 * or of an object's member values; when that is a list, its first element.
 * Undefined when the body holds no text there.
 */
export function firstErrorText(body: string): string | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return undefined;
  }
  let values: unknown[];
  if (Array.isArray(decoded)) values = decoded;
  else if (decoded !== null && typeof decoded === 'object') values = Object.values(decoded);
  else return undefined;
  let first = values[0];
  if (Array.isArray(first)) first = first[0];
  return typeof first === 'string' ? first : undefined;
}

/** Shown for a failure that carries no text of its own (a fault in the app rather than a backend answer). */
export const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again.';

/**
 * The text a failed call shows: the backend exception's own text (the
 * failure of this very call), else `fallback`.
 */
export function failureMessage(error: unknown, fallback: string = SOMETHING_WENT_WRONG): string {
  return error instanceof CustomException && error.message !== '' ? error.message : fallback;
}

/**
 * Maps backend answers and failed requests to typed exceptions, each carrying
 * the text shown to the user. Nothing is kept between calls: each failure
 * brings its own text.
 */
export const ApiError = {
  /**
   * Returns for a 2xx answer; every other status raises a backend exception
   * carrying its kind, status and the text shown to the user. `retryAfter` is
   * the answer's Retry-After header. A 400 or 401 answer that says the token
   * is invalid raises `InvalidTokenException`.
   */
  checkResponse(status: number, body: string, retryAfter?: string | null): void {
    if (status >= 200 && status < 300) return;
    const fromBody = () => firstErrorText(body) ?? FALLBACK_TEXT[status] ?? REFUSED;
    switch (status) {
      case 400:
      case 401: {
        const details = { kind: status === 401 ? 'unauthenticated' : 'badRequest', status } as const;
        if (saysInvalidToken(status, body)) throw new InvalidTokenException(fromBody(), details);
        throw new BadRequestException(fromBody(), details);
      }
      case 403:
        throw new UnauthorisedException(fromBody(), { status });
      case 404:
        throw new DataNotFoundException(fromBody(), { status });
      case 429: {
        const seconds = retryAfterSeconds(retryAfter);
        throw new TooManyRequestsException(tooManyAttemptsText(seconds), seconds);
      }
      case 500:
        throw new FetchDataException(SERVER_ERROR, { status });
      case 503:
        throw new ServiceUnavailable(UNAVAILABLE, { status });
      case 504:
        throw new TimeOutException(TIMEOUT, { status });
      default:
    }
    if (status >= 400 && status < 500) {
      const kind = status === 409 ? 'conflict' : status === 422 ? 'unprocessable' : 'rejected';
      throw new BadRequestException(fromBody(), { kind, status });
    }
    if (status >= 500 && status < 600) throw new FetchDataException(SERVER_TROUBLE, { status });
    throw new FetchDataException(NOT_UNDERSTOOD, { kind: 'unexpected', status });
  },

  /** A request that got no answer: the network failed, or the server could not be reached. */
  unreachable(): FetchDataException {
    return new FetchDataException(UNREACHABLE, { kind: 'network' });
  },

  /** A request whose answer did not come in time. */
  timedOut(): TimeOutException {
    return new TimeOutException(NO_ANSWER);
  },
};

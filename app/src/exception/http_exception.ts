/** Base of the backend exceptions: its text is the prefix followed by the message. */
export class CustomException extends Error {
  constructor(
    message: string | undefined,
    readonly prefix: string,
  ) {
    super(message ?? '');
    this.name = new.target.name;
  }

  override toString(): string {
    return `${this.prefix}${this.message}`;
  }
}

export class FetchDataException extends CustomException {
  constructor(message?: string) {
    super(message, 'Error During Communication:');
  }
}

export class BadRequestException extends CustomException {
  constructor(message?: string) {
    super(message, 'Invalid Request: ');
  }
}

export class UnauthorisedException extends CustomException {
  constructor(message?: string) {
    super(message, 'Unauthorised request: ');
  }
}

export class DataNotFoundException extends CustomException {
  constructor(message?: string) {
    super(message, "Data requested can't be found on our servers: ");
  }
}

export class ServiceUnavailable extends CustomException {
  constructor(message?: string) {
    super(message, 'Server is currently unavailable: ');
  }
}

export class TimeOutException extends CustomException {
  constructor(message?: string) {
    super(message, 'Timeout During Communication with server: ');
  }
}

const SERVER_ERROR = 'Something bad happend to our server.';
const UNAVAILABLE = 'Service you are currently requesting for is unavailable';
const TIMEOUT = 'Our server has timeout.';

type LogoutHandler = () => Promise<unknown>;

let logoutHandler: LogoutHandler | null = null;

/** Maps backend responses to exceptions and keeps the last error text for the snack bars. */
export const ApiError = {
  /** The last error text the backend (or this mapping) produced; never cleared. */
  message: '',

  /** The log-out to start when the backend says the token is invalid (set by the profile service). */
  setInvalidTokenHandler(handler: LogoutHandler | null): void {
    logoutHandler = handler;
  },

  checkResponse(status: number, body: string): void {
    switch (status) {
      case 400:
      case 401:
        if (logoutHandler && body.toLowerCase().includes('invalid token')) {
          logoutHandler().catch((error: unknown) =>
            console.warn('Log-out after an invalid token failed.', error),
          );
        }
        ApiError.setMessage(body);
        throw new BadRequestException();
      case 403:
        ApiError.setMessage(body);
        throw new UnauthorisedException();
      case 404:
        ApiError.setMessage(body);
        throw new DataNotFoundException();
      case 500:
        ApiError.message = SERVER_ERROR;
        throw new FetchDataException(SERVER_ERROR);
      case 503:
        ApiError.message = UNAVAILABLE;
        throw new ServiceUnavailable();
      case 504:
        ApiError.message = TIMEOUT;
        throw new TimeOutException();
      default:
    }
  },

  /**
   * Takes the first error text of a backend error body: the first element of
   * a list, or of an object's member values; when that is a list, its first
   * element. Throws (leaving the message unchanged) when the body holds no text there.
   */
  setMessage(body: string): void {
    const decoded: unknown = JSON.parse(body);
    let values: unknown[];
    if (Array.isArray(decoded)) values = decoded;
    else if (decoded !== null && typeof decoded === 'object') values = Object.values(decoded);
    else throw new TypeError('The error body is neither a list nor an object.');
    if (values.length === 0) throw new RangeError('The error body is empty.');
    let first = values[0];
    if (Array.isArray(first)) {
      if (first.length === 0) throw new RangeError('The error body holds an empty list.');
      first = first[0];
    }
    if (typeof first !== 'string') throw new TypeError('The error body holds no text.');
    ApiError.message = first;
  },
};

/*
 * Pins down how backend answers become typed exceptions and which text the user sees. Most cases
 * are table rows fed to `ApiError`, whose result is checked by class, kind, status and message;
 * the helpers that read the Retry-After header, the error body and the final failure text are then
 * tested alone. The expected messages are spelled out here, so rewording one in the module means
 * changing its row too.
 */
import {
  ApiError,
  BadRequestException,
  DataNotFoundException,
  failureMessage,
  FetchDataException,
  firstErrorText,
  InvalidTokenException,
  SOMETHING_WENT_WRONG,
  retryAfterSeconds,
  ServiceUnavailable,
  TimeOutException,
  TooManyRequestsException,
  UnauthorisedException,
  type BackendErrorKind,
  type CustomException,
} from '../http_exception';

/**
 * `never[]` lets constructors with different parameter lists fit one type:
 * `TooManyRequestsException` takes a number second where the others take details.
 */
type ExceptionType = new (...args: never[]) => CustomException;

describe('checkResponse', () => {
  const fieldBody = JSON.stringify({ email: ['Enter a valid e-mail address.', 'Second'] });

  // Each row is status, body, Retry-After, then the expected class, kind and message. A 4xx answer
  // other than 429 shows the body's first text, else a fallback for its status, else a general
  // refusal, which is what 418 with `{}` reaches. 429 and 5xx ignore the body. The waits cover the
  // switch of unit: 120 seconds is still given in seconds, while 3412 / 60 is about 56.9 and
  // rounds up to 57 minutes.
  it.each<[number, string, string | null, ExceptionType, BackendErrorKind, string]>([
    [400, fieldBody, null, BadRequestException, 'badRequest', 'Enter a valid e-mail address.'],
    [
      400,
      '<html>Bad Request</html>',
      null,
      BadRequestException,
      'badRequest',
      'The server could not accept this request.',
    ],
    [401, '{"detail": "Invalid token."}', null, InvalidTokenException, 'unauthenticated', 'Invalid token.'],
    [401, '{"detail": "Not signed in."}', null, BadRequestException, 'unauthenticated', 'Not signed in.'],
    [403, '{"detail": "Not yours."}', null, UnauthorisedException, 'forbidden', 'Not yours.'],
    [404, '["Gone."]', null, DataNotFoundException, 'notFound', 'Gone.'],
    [404, '', null, DataNotFoundException, 'notFound', 'This could not be found on the server.'],
    [409, '{"detail": "That day is taken."}', null, BadRequestException, 'conflict', 'That day is taken.'],
    [422, '{"dob": ["Not a date."]}', null, BadRequestException, 'unprocessable', 'Not a date.'],
    [418, '{}', null, BadRequestException, 'rejected', 'The server could not accept this request.'],
    [
      429,
      '{"detail": "Slow down."}',
      '42',
      TooManyRequestsException,
      'tooManyRequests',
      'Too many attempts. Try again in 42 seconds.',
    ],
    [429, '', '1', TooManyRequestsException, 'tooManyRequests', 'Too many attempts. Try again in 1 second.'],
    [
      429,
      '',
      '120',
      TooManyRequestsException,
      'tooManyRequests',
      'Too many attempts. Try again in 120 seconds.',
    ],
    [
      429,
      '',
      '3412',
      TooManyRequestsException,
      'tooManyRequests',
      'Too many attempts. Try again in 57 minutes.',
    ],
    [429, '', null, TooManyRequestsException, 'tooManyRequests', 'Too many attempts. Try again later.'],
    [500, 'not json at all', null, FetchDataException, 'serverError', 'Something bad happend to our server.'],
    [
      502,
      '<html>Bad gateway</html>',
      null,
      FetchDataException,
      'serverError',
      'The server is not answering properly. Try again later.',
    ],
    [
      503,
      '{}',
      null,
      ServiceUnavailable,
      'unavailable',
      'Service you are currently requesting for is unavailable',
    ],
    [504, '', null, TimeOutException, 'timeout', 'Our server has timeout.'],
    [
      302,
      '',
      null,
      FetchDataException,
      'unexpected',
      'The server gave an answer the app does not understand.',
    ],
  ])(
    'status %i with %j raises its exception with the text to show',
    (status, body, retryAfter, type, kind, message) => {
      // Stays undefined when nothing is thrown, so the class check below fails instead of the test
      // passing silently.
      let raised: unknown;
      try {
        ApiError.checkResponse(status, body, retryAfter);
      } catch (error) {
        raised = error;
      }
      // A subclass passes as well: an `InvalidTokenException` would satisfy a row expecting
      // `BadRequestException`. The invalid token table further down tells the two apart.
      expect(raised).toBeInstanceOf(type);
      // `message` is the bare text for the user; the prefix appears only through `toString`.
      expect(raised).toMatchObject({ kind, status, message });
    },
  );

  // The success range is tested before the body is read, so an error text inside a 2xx answer has
  // no effect. 299 is its upper edge.
  it.each([200, 201, 204, 299])('status %i raises nothing', (status) => {
    expect(() => ApiError.checkResponse(status, '{"detail": "ignored"}')).not.toThrow();
  });

  // `String()` goes through the overridden `toString`. A missing message is stored as an empty
  // text, so the prefix stands alone instead of being followed by "undefined".
  it('gives the exceptions their prefixes before the message', () => {
    expect(String(new BadRequestException())).toBe('Invalid Request: ');
    expect(String(new FetchDataException('Something bad happend to our server.'))).toBe(
      'Error During Communication:Something bad happend to our server.',
    );
    expect(String(new DataNotFoundException())).toBe("Data requested can't be found on our servers: ");
  });

  // Both conditions must hold: a status of 400 or 401, and the words "invalid token" anywhere in
  // the body in any letter case. The 403 row has the words but the wrong status.
  it.each([
    ['invalid token', 401, '{"detail": "Invalid Token."}', true],
    ['INVALID TOKEN in a 400', 400, '["INVALID TOKEN"]', true],
    ['another 401', 401, '{"detail": "Authentication credentials were not provided."}', false],
    ['invalid token on a 403', 403, '{"detail": "Invalid token."}', false],
  ])('%s: says the token is invalid: %s', (_name, status, body, invalid) => {
    let raised: unknown;
    try {
      ApiError.checkResponse(status, body);
    } catch (error) {
      raised = error;
    }
    expect(raised instanceof InvalidTokenException).toBe(invalid);
  });

  it('keeps no text between calls: each failure carries its own', () => {
    const failures = [400, 404].map((status) => {
      try {
        ApiError.checkResponse(status, JSON.stringify([`text of ${status}`]));
      } catch (error) {
        return failureMessage(error);
      }
      // Reached only if the call did not throw; the undefined entry then breaks the comparison
      // below.
      return undefined;
    });
    expect(failures).toEqual(['text of 400', 'text of 404']);
    // The shared `ApiError` object must not hold a message, or one request's failure could show
    // the text of another.
    expect(ApiError).not.toHaveProperty('message');
  });
});

describe('requests without an answer', () => {
  it.each([
    [
      'unreachable',
      () => ApiError.unreachable(),
      FetchDataException,
      'network',
      'The server could not be reached. Check your connection.',
    ],
    [
      'timedOut',
      () => ApiError.timedOut(),
      TimeOutException,
      'timeout',
      'The server took too long to answer. Check your connection and try again.',
    ],
  ])(
    '%s gives its exception, with no status, and the message to show',
    (_name, make, type, kind, message) => {
      // `unreachable` has to replace its class's default kind, `serverError`, with `network`,
      // while `timedOut` relies on the default of its class.
      const error = make();
      expect(error).toBeInstanceOf(type);
      expect(error).toMatchObject({ kind, status: undefined, message });
    },
  );
});

describe('retryAfterSeconds', () => {
  // A fixed clock, passed as the second argument, makes the date rows exact: 12:00:09 is 9 seconds
  // ahead.
  const now = Date.parse('2026-03-01T12:00:00Z');
  // Zero and a date already past are both raised to 1. "-5" is neither all digits nor does it
  // contain a letter, so it is turned down before date parsing; "soon" gets that far and fails to
  // parse.
  it.each<[string | null, number | undefined]>([
    ['30', 30],
    [' 7 ', 7],
    ['0', 1],
    ['Sun, 01 Mar 2026 12:00:09 GMT', 9],
    ['Sun, 01 Mar 2026 11:00:00 GMT', 1],
    ['soon', undefined],
    ['-5', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j gives %j', (header, seconds) => {
    expect(retryAfterSeconds(header, now)).toBe(seconds);
  });
});

// Member order decides: `password` comes before `email`, so its first text wins.
describe('firstErrorText', () => {
  it.each([
    ['first text of a field list', { password: ['Too short.', 'Too common.'], email: ['x'] }, 'Too short.'],
    ['an object member that is a text', { detail: 'Not found.' }, 'Not found.'],
    ['a list of texts', ['One', 'Two'], 'One'],
    ['non-field errors', { non_field_errors: ['Unable to log in.'] }, 'Unable to log in.'],
  ])('%s', (_name, body, expected) => {
    expect(firstErrorText(JSON.stringify(body))).toBe(expected);
  });

  // Only the first value is looked at, and only a list is opened one level further. A number, an
  // empty inner list or a nested object in that place gives undefined, with no search through
  // later members.
  it.each([
    ['an empty list', []],
    ['an empty object', {}],
    ['a number first', { code: 12 }],
    ['an empty inner list', { email: [] }],
    ['a nested object first', { error: { message: 'x' } }],
  ])('%s holds no text', (_name, body) => {
    expect(firstErrorText(JSON.stringify(body))).toBeUndefined();
  });
});

describe('failureMessage', () => {
  // The failures are built by functions so that each is created inside its own test. Only a
  // backend exception with a non-empty message shows its own text; a `SyntaxError` has one too,
  // but the fallback is shown in its place.
  it.each<[string, () => unknown, string]>([
    [
      'a refusal: its own text',
      () => new BadRequestException('Enter a valid e-mail address.'),
      'Enter a valid e-mail address.',
    ],
    [
      'no answer: its own text',
      () => ApiError.unreachable(),
      'The server could not be reached. Check your connection.',
    ],
    ['a plain fault: the fallback', () => new SyntaxError('Unexpected token <'), 'Could not do it.'],
    ['a backend exception without text: the fallback', () => new FetchDataException(), 'Could not do it.'],
    ['something thrown that is no error: the fallback', () => 'a text', 'Could not do it.'],
  ])('%s', (_case, failure, expected) => {
    expect(failureMessage(failure(), 'Could not do it.')).toBe(expected);
  });

  it('falls back to a text of its own when the caller gives none', () => {
    expect(failureMessage(new Error('x'))).toBe(SOMETHING_WENT_WRONG);
  });
});

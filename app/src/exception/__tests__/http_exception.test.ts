import {
  ApiError,
  BadRequestException,
  DataNotFoundException,
  FetchDataException,
  ServiceUnavailable,
  TimeOutException,
  UnauthorisedException,
} from '../http_exception';

beforeEach(() => {
  ApiError.message = '';
  ApiError.setInvalidTokenHandler(null);
});

describe('checkResponse', () => {
  const fieldBody = JSON.stringify({ email: ['Enter a valid e-mail address.', 'Second'] });

  it.each([
    [400, fieldBody, BadRequestException, 'Enter a valid e-mail address.'],
    [401, JSON.stringify({ detail: 'Invalid token.' }), BadRequestException, 'Invalid token.'],
    [403, JSON.stringify({ detail: 'Not yours.' }), UnauthorisedException, 'Not yours.'],
    [404, JSON.stringify(['Gone.']), DataNotFoundException, 'Gone.'],
    [500, 'not json at all', FetchDataException, 'Something bad happend to our server.'],
    [503, '{}', ServiceUnavailable, 'Service you are currently requesting for is unavailable'],
    [504, '', TimeOutException, 'Our server has timeout.'],
  ])('status %i raises the mapped exception and sets the message', (status, body, type, message) => {
    expect(() => ApiError.checkResponse(status, body)).toThrow(type);
    expect(ApiError.message).toBe(message);
  });

  it.each([200, 201, 204, 302, 409, 422, 502])(
    'status %i raises nothing and leaves the message',
    (status) => {
      ApiError.message = 'earlier';
      expect(() => ApiError.checkResponse(status, '{"detail": "ignored"}')).not.toThrow();
      expect(ApiError.message).toBe('earlier');
    },
  );

  it('gives the exceptions their prefixes, and the server error its message', () => {
    expect(String(new BadRequestException())).toBe('Invalid Request: ');
    expect(String(new FetchDataException('Something bad happend to our server.'))).toBe(
      'Error During Communication:Something bad happend to our server.',
    );
    expect(String(new DataNotFoundException())).toBe("Data requested can't be found on our servers: ");
  });

  it.each([
    ['invalid token', 401, '{"detail": "Invalid Token."}', 1],
    ['INVALID TOKEN in a 400', 400, '["INVALID TOKEN"]', 1],
    ['another 401', 401, '{"detail": "Authentication credentials were not provided."}', 0],
    ['invalid token on a 403', 403, '{"detail": "Invalid token."}', 0],
  ])('%s starts the log-out %i time(s) and still fails', (_name, status, body, calls) => {
    const logout = jest.fn(() => Promise.resolve());
    ApiError.setInvalidTokenHandler(logout);
    expect(() => ApiError.checkResponse(status, body)).toThrow();
    expect(logout).toHaveBeenCalledTimes(calls);
  });

  it('a body that is not JSON fails with the decoding error and keeps the old message', () => {
    ApiError.message = 'before';
    expect(() => ApiError.checkResponse(400, '<html>')).toThrow(SyntaxError);
    expect(ApiError.message).toBe('before');
  });
});

describe('setMessage', () => {
  it.each([
    ['first text of a field list', { password: ['Too short.', 'Too common.'], email: ['x'] }, 'Too short.'],
    ['an object member that is a text', { detail: 'Not found.' }, 'Not found.'],
    ['a list of texts', ['One', 'Two'], 'One'],
    ['non-field errors', { non_field_errors: ['Unable to log in.'] }, 'Unable to log in.'],
  ])('%s', (_name, body, expected) => {
    ApiError.setMessage(JSON.stringify(body));
    expect(ApiError.message).toBe(expected);
  });

  it.each([
    ['an empty list', []],
    ['an empty object', {}],
    ['a number first', { code: 12 }],
    ['an empty inner list', { email: [] }],
    ['a nested object first', { error: { message: 'x' } }],
  ])('%s leaves the message unchanged and throws', (_name, body) => {
    ApiError.message = 'kept';
    expect(() => ApiError.setMessage(JSON.stringify(body))).toThrow();
    expect(ApiError.message).toBe('kept');
  });
});

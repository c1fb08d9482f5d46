/** Error bodies the app reads: field errors, "detail" or "non_field_errors", each with plain English texts. */
export type ErrorBody = Record<string, string[] | string>;

/** A refusal with its status, body and headers; the error handler answers it as it stands. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: ErrorBody,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(JSON.stringify(body));
    this.name = 'ApiError';
  }
}

export const INVALID_TOKEN = 'Invalid token.';

export function fieldError(field: string, text: string, status = 400): ApiError {
  return new ApiError(status, { [field]: [text] });
}

export function detailError(status: number, text: string): ApiError {
  return new ApiError(status, { detail: text });
}

export function nonFieldError(text: string, status = 400): ApiError {
  return new ApiError(status, { non_field_errors: [text] });
}

/** A rate limit: 429 with the seconds to wait in Retry-After. */
export function tooManyRequests(body: ErrorBody, retryAfterSeconds: number): ApiError {
  return new ApiError(429, body, { 'retry-after': String(Math.max(1, Math.ceil(retryAfterSeconds))) });
}

export function notFound(text = 'Not found.'): ApiError {
  return detailError(404, text);
}

export function invalidToken(): ApiError {
  return detailError(401, INVALID_TOKEN);
}

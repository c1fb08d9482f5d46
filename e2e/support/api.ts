import { randomUUID } from 'node:crypto';

import { requireBaseURL } from './base-url';

/** A user registered for one test; its password and token stay inside the test. */
export interface TestUser {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  token: string;
}

export interface RegisterOptions {
  /** Part of the e-mail address, to tell users apart in failures: "anna" → anna-<unique>@example.com. */
  label?: string;
  firstName?: string;
  lastName?: string;
  password?: string;
}

export interface Couple {
  code: string;
  partnership: Record<string, unknown>;
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A request to the server failed; the message names the request and the status, never the body sent. */
export class ApiRequestError extends Error {
  constructor(
    readonly method: Method,
    readonly path: string,
    readonly status: number,
    readonly responseText: string,
  ) {
    super(`${method} /${path} answered ${status}: ${responseText.slice(0, 300)}`);
    this.name = 'ApiRequestError';
  }
}

/** A unique e-mail address, so parallel tests never meet each other's users. */
export function uniqueEmail(label = 'user'): string {
  return `${label}-${randomUUID().slice(0, 12)}@example.com`;
}

/**
 * The server's REST API as the app calls it: paths relative to the base URL,
 * JSON bodies, "authorization: Token <key>" for signed-in calls.
 */
export class LumenoApi {
  readonly baseURL: string;

  constructor(baseURL?: string) {
    this.baseURL = requireBaseURL(baseURL);
  }

  /** Sends one request and returns the decoded JSON body (null when empty); throws ApiRequestError on 4xx/5xx. */
  async request<T = unknown>(method: Method, path: string, options: { body?: unknown; token?: string } = {}): Promise<T> {
    const headers: Record<string, string> = {};
    if (options.body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
    if (options.token) headers.authorization = `Token ${options.token}`;
    const response = await fetch(`${this.baseURL}/${path}`, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await response.text();
    if (response.status >= 400) throw new ApiRequestError(method, path, response.status, text);
    return (text ? JSON.parse(text) : null) as T;
  }

  /** Registers a new user with a unique e-mail address and returns it with its token. */
  async registerUser(options: RegisterOptions = {}): Promise<TestUser> {
    const email = uniqueEmail(options.label);
    const password = options.password ?? `Pw-${randomUUID()}`;
    const firstName = options.firstName ?? 'Test';
    const lastName = options.lastName ?? (options.label ?? 'User');
    const body = await this.request<{ key?: unknown }>('POST', 'rest-auth-app/registration/', {
      body: {
        email,
        password1: password,
        password2: password,
        first_name: firstName,
        last_name: lastName,
        username: email,
        user_type: 2,
      },
    });
    if (typeof body?.key !== 'string' || !body.key) throw new Error(`Registering ${email} returned no "key".`);
    return { email, password, firstName, lastName, token: body.key };
  }

  /** Signs in through the API (no browser) and returns the new token. */
  async logIn(email: string, password: string): Promise<string> {
    const body = await this.request<{ token?: unknown }>('POST', 'rest-auth/login/', {
      body: { username: email, password },
    });
    if (typeof body?.token !== 'string' || !body.token) throw new Error(`Signing in ${email} returned no "token".`);
    return body.token;
  }

  /**
   * Links two users into a couple: `inviter` asks for an invitation code,
   * `invitee` accepts it. Returns the code and the partnership record the
   * server answered with (its "id" is the partnership id).
   */
  async makeCouple(inviter: TestUser, invitee: TestUser): Promise<Couple> {
    const invite = await this.request<{ code?: unknown }>('POST', 'api/invite/', { body: {}, token: inviter.token });
    if (typeof invite?.code !== 'string' || !invite.code) throw new Error('The invitation answer has no "code".');
    const partnership = await this.request<Record<string, unknown>>('POST', 'api/invite/some-prefix/invite/', {
      body: { code: invite.code },
      token: invitee.token,
    });
    return { code: invite.code, partnership };
  }
}

/*
 * Registers the HTTP endpoints for signing in, registering, resetting a password and managing
 * one's own account. A request body passes its JSON schema first, then the handler checks what the
 * schema leaves open, and the services in `deps` do the work; failed checks are thrown as field
 * errors. Endpoints that sign someone in hand the service a device name made from the user-agent
 * header and answer the new token. Where sessions end, sockets are closed only after the service
 * call has finished, so that a client connecting again meets the new state.
 */
import type { FastifyInstance } from 'fastify';

import { sessionOf } from '../http/auth.js';
import type { RouteDeps } from '../http/deps.js';
import { fieldError } from '../http/errors.js';
import { deviceName } from './device-name.js';
import { CURRENT_PASSWORD_NEEDED, checkNewPassword } from './service.js';
import { sessionRoutes } from './session-routes.js';

const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Trims for the test alone: the caller still holds the address as typed, and `register` normalizes
 * it itself.
 */
export function checkEmail(email: string, field = 'email'): void {
  if (!EMAIL_FORM.test(email.trim())) throw fieldError(field, 'Enter a valid email address.');
}

const email = { type: 'string', minLength: 1, maxLength: 254 } as const;
/**
 * Wider than the service's limit of 256, so that a new password of 300 characters gets past the
 * schema and is refused by `checkNewPassword` with a readable field error.
 */
const password = { type: 'string', minLength: 1, maxLength: 1024 } as const;
const name = { type: 'string', minLength: 1, maxLength: 150 } as const;
/**
 * Fastify serializes an answer by its schema, so a property not listed here is dropped from the
 * response.
 */
const keyAnswer = { 200: { type: 'object', properties: { key: { type: 'string' } } } } as const;
const detailAnswer = { 200: { type: 'object', properties: { detail: { type: 'string' } } } } as const;

/**
 * Takes the number or its string form and answers the number; a missing value counts as 2.
 * Anything else, such as 3 or '01', is a field error.
 */
function userType(value: unknown): number {
  if (value === undefined) return 2;
  if (value === 1 || value === '1') return 1;
  if (value === 2 || value === '2') return 2;
  throw fieldError('user_type', 'Must be 1 or 2.');
}

/** Sign-in, registration, the signed-in user's account (log-out, password change, deletion) and signed-in devices. */
export async function accountRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  signInRoutes(app, deps);
  passwordResetRoutes(app, deps);
  ownAccountRoutes(app, deps);
  await sessionRoutes(app, deps);
}

/** Per client address, for everything that checks a password or a sign-in token. */
const authLimit = (deps: RouteDeps) => ({ rateLimit: { max: deps.settings.rateLimits.authPerMinute, timeWindow: '1 minute' } });

/** Signing in with a password, Facebook or Apple, and registering: each answers a new session token. */
function signInRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { accounts, social } = deps.services;
  const config = authLimit(deps);

  app.post<{ Body: { username?: string; email?: string; password: string } }>(
    '/rest-auth/login/',
    {
      config,
      schema: {
        body: { type: 'object', required: ['password'], properties: { username: email, email, password } },
        response: { 200: { type: 'object', properties: { token: { type: 'string' } } } },
      },
    },
    async (request) => {
      // `username` wins when both are sent, but either one is looked up as an e-mail address,
      // since `login` searches by that column.
      const login = request.body.username ?? request.body.email;
      // The schema requires neither name because one of them is enough, so a body with neither is
      // caught here.
      if (login === undefined) throw fieldError('username', 'This field is required.');
      return { token: await accounts.login(login, request.body.password, deviceName(request.headers['user-agent'])) };
    },
  );

  // `username` has no minimum length because `register` puts the normalized e-mail address in
  // place of a missing or blank one.
  app.post<{ Body: { email: string; password1: string; password2: string; first_name: string; last_name: string; username?: string; user_type?: unknown } }>(
    '/rest-auth-app/registration/',
    {
      config,
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password1', 'password2', 'first_name', 'last_name'],
          properties: {
            email,
            password1: password,
            password2: password,
            first_name: name,
            last_name: name,
            username: { type: 'string', maxLength: 254 },
            user_type: { type: ['integer', 'string'], maxLength: 4 },
          },
        },
        response: { 201: keyAnswer[200] },
      },
    },
    async (request, reply) => {
      const body = request.body;
      checkEmail(body.email);
      // `user_type` comes after the spread so that the checked number replaces the raw value.
      // `register` itself checks the passwords and whether the address or username is taken.
      const key = await accounts.register({ ...body, user_type: userType(body.user_type) }, deviceName(request.headers['user-agent']));
      return reply.code(201).send({ key });
    },
  );

  app.post<{ Body: { access_token: string } }>(
    '/rest-auth/socials/facebook/',
    {
      config,
      schema: {
        body: { type: 'object', required: ['access_token'], properties: { access_token: { type: 'string', minLength: 1, maxLength: 4096 } } },
        response: keyAnswer,
      },
    },
    async (request) => ({ key: await social.facebook(request.body.access_token, deviceName(request.headers['user-agent'])) }),
  );

  // The identity comes from `id_token` alone; an app may send `access_token` too, even as null,
  // without being refused.
  app.post<{ Body: { id_token: string; access_token?: string } }>(
    '/rest-auth/socials/apple/',
    {
      config,
      schema: {
        body: {
          type: 'object',
          required: ['id_token'],
          properties: { id_token: { type: 'string', minLength: 1, maxLength: 8192 }, access_token: { type: ['string', 'null'], maxLength: 4096 } },
        },
        response: keyAnswer,
      },
    },
    async (request) => ({ key: await social.apple(request.body.id_token, deviceName(request.headers['user-agent'])) }),
  );
}

/** Asking for a reset code by mail, and setting a new password with it. */
function passwordResetRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { accounts, resets } = deps.services;
  // A limit with its own setting, shared by both reset steps, so it can be tuned apart from
  // sign-in.
  const resetLimit = { rateLimit: { max: deps.settings.rateLimits.resetPerMinute, timeWindow: '1 minute' } };

  app.post<{ Body: { email: string } }>(
    '/api/password_reset/',
    {
      config: resetLimit,
      schema: { body: { type: 'object', required: ['email'], properties: { email } }, response: detailAnswer },
    },
    async (request) => {
      checkEmail(request.body.email);
      await resets.request(request.body.email);
      // The wording is conditional, so the text does not say whether the address has an account.
      return { detail: 'If an account uses this address, a reset code is on its way to it.' };
    },
  );

  app.post<{ Body: { email: string; token: string; password: string } }>(
    '/api/password_reset/confirm/',
    {
      config: resetLimit,
      schema: {
        body: {
          type: 'object',
          required: ['email', 'token', 'password'],
          properties: { email, token: { type: 'string', minLength: 1, maxLength: 64 }, password },
        },
        response: detailAnswer,
      },
    },
    async (request) => {
      const body = request.body;
      // The password is checked first, so that a refused password does not use up the code.
      checkNewPassword(body.password, body.password, 'password', 'password');
      // The code decides whose password is set: the user id comes from `consume`, so an error
      // there ends the request before anything is changed.
      const userId = await resets.consume(body.email, body.token);
      // No session is named to be kept, so every device is signed out, and the user signs in again
      // with the new password.
      await accounts.setPassword(userId, body.password);
      deps.notifier.closeSockets(userId);
      return { detail: 'Your password has been reset. You can now sign in with it.' };
    },
  );
}

/** What a signed-in user does with the own account: log out, change the password, delete the account. */
function ownAccountRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { accounts, sessions } = deps.services;

  app.post('/rest-auth-app/logout/', { preHandler: deps.authenticate, schema: { response: detailAnswer } }, async (request) => {
    const session = sessionOf(request);
    // Ends this one session by its token hash; the user's other devices stay signed in. Their
    // sockets close below as well, but they can connect again.
    await sessions.revoke(session.tokenHash);
    deps.notifier.closeSockets(session.user.id);
    return { detail: 'Successfully logged out.' };
  });

  app.post<{ Body: { old_password?: string; new_password1: string; new_password2: string } }>(
    '/rest-auth-app/password/change/',
    {
      preHandler: deps.authenticate,
      // Per address as sign-in is, and per user in the service: the current password must not be guessable.
      config: authLimit(deps),
      schema: {
        body: {
          type: 'object',
          required: ['new_password1', 'new_password2'],
          // Checked below, so that an app without the field gets a message that says what is missing.
          properties: { old_password: { type: 'string', maxLength: 1024 }, new_password1: password, new_password2: password },
        },
        response: detailAnswer,
      },
    },
    async (request) => {
      const session = sessionOf(request);
      const { old_password: current, new_password1: first, new_password2: second } = request.body;
      // Catches an empty string as well as a missing field.
      if (!current) throw fieldError('old_password', CURRENT_PASSWORD_NEEDED);
      // Comes before `changePassword`, which counts an attempt before it verifies the current
      // password: a mistyped confirmation must not use up one of them.
      checkNewPassword(first, second, 'new_password1', 'new_password2');
      // The hash of the current session is passed as the one to keep, so this device stays signed
      // in while the others are signed out.
      await accounts.changePassword(session.user.id, current, first, session.tokenHash);
      deps.notifier.closeSockets(session.user.id);
      return { detail: 'New password has been saved.' };
    },
  );

  app.delete('/api/user/me/delete/', { preHandler: deps.authenticate }, async (request, reply) => {
    const { user } = sessionOf(request);
    // Runs while the user's row still exists, because the deletion takes the dependent rows along.
    // The id it answers is kept for the message below.
    const formerPartner = await deps.services.partners.unlinkCurrent(user.id);
    // The method is optional on `realtime`; without it this step is skipped.
    await deps.realtime.forgetUser?.(user.id);
    // Throws a 404 when the row is already gone, as when two deletions run at once. The steps
    // below are then skipped, so the partner is not told by the request that deleted nothing.
    await accounts.deleteUser(user.id);
    deps.services.events.forget(user.id);
    deps.notifier.closeSockets(user.id);
    if (formerPartner !== null) {
      deps.notifier.closeChatSockets(formerPartner);
      await deps.notifier.tell(formerPartner, {
        category: 'partnerDelete',
        details: null,
        title: 'remove partner',
        body: 'Your partner has deleted their account.',
      });
    }
    return reply.code(204).send();
  });
}

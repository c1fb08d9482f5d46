/*
 * Makes users and linked couples for tests against a running test server. A user comes either from
 * the registration endpoint or, faster, from a direct insert that reuses one password hash per
 * server; both ways give the same shape with a working session token. Linking goes through the
 * invitation endpoints with those tokens. Requests that fail here throw with the status and body,
 * so a broken setup shows up before the test's own assertions.
 */
import { randomBytes } from 'node:crypto';

import { call } from './client.js';
import type { TestServer } from './server.js';

export const TEST_PASSWORD = 'correct horse 42';

export interface TestUser {
  id: number;
  email: string;
  username: string;
  first_name: string;
  password: string;
  token: string;
}

export interface Couple {
  inviter: TestUser;
  accepter: TestUser;
  partnershipId: string;
}

/**
 * Counts across all servers of this process, so no two generated addresses are equal within it;
 * the random part separates processes that share a database.
 */
let counter = 0;
function freshEmail(): string {
  counter += 1;
  return `user${counter}-${randomBytes(3).toString('hex')}@example.com`;
}

/**
 * Holds the promise rather than the finished hash, so quickUser calls running at the same time
 * wait for one registration. The weak key lets an entry go together with its server.
 */
const cachedHashes = new WeakMap<TestServer, Promise<string>>();

/** Registers a user through the registration endpoint, as the app does. */
export async function registerUser(server: TestServer, fields: { email?: string; password?: string; first_name?: string; last_name?: string } = {}): Promise<TestUser> {
  const email = fields.email ?? freshEmail();
  const password = fields.password ?? TEST_PASSWORD;
  const first_name = fields.first_name ?? 'Test';
  const registered = await call(server.url, 'POST', 'rest-auth-app/registration/', {
    body: { email, password1: password, password2: password, first_name, last_name: fields.last_name ?? 'User', username: email, user_type: 2 },
  });
  // Stops here with the server's own answer, as the lines below need the token from a successful
  // registration.
  if (registered.status !== 201) throw new Error(`registration failed: ${registered.status} ${JSON.stringify(registered.body)}`);
  const token = registered.body.key as string;
  // The id and username are read back with the new token, so the returned user holds what the
  // server stored.
  const me = await call(server.url, 'GET', 'api/user/me/', { token });
  return { id: me.body.id, email, username: me.body.username, first_name, password, token };
}

/**
 * A user made directly in the database with the password TEST_PASSWORD (hashed once per server),
 * and a session token. Much faster than `registerUser`, for tests about other things.
 */
export async function quickUser(server: TestServer, fields: { email?: string; first_name?: string; last_name?: string } = {}): Promise<TestUser> {
  const { db, services } = server.built;
  let hash = cachedHashes.get(server);
  // There is no await between the lookup and the set below, so a second caller finds the promise
  // and does not register another account.
  if (!hash) {
    // A throwaway account gives the hash of the standard password.
    hash = registerUser(server).then(async (user) => {
      const row = await db.selectFrom('users').select('password_hash').where('id', '=', user.id).executeTakeFirstOrThrow();
      // The account is removed once its hash is read, so tests that look at the users table do not
      // find an extra user.
      await db.deleteFrom('users').where('id', '=', user.id).execute();
      return row.password_hash!;
    });
    cachedHashes.set(server, hash);
  }
  const email = fields.email ?? freshEmail();
  const first_name = fields.first_name ?? 'Quick';
  // The username is the e-mail address, as in registerUser, and the shared hash makes
  // TEST_PASSWORD valid for logging in.
  const user = await services.accounts.insertUser({
    username: email,
    email,
    password_hash: await hash,
    first_name,
    last_name: fields.last_name ?? 'User',
    user_type: 2,
  });
  const token = await services.sessions.create(user.id);
  return { id: user.id, email, username: email, first_name, password: TEST_PASSWORD, token };
}

/** Links two users through an invitation code, as the app does. */
export async function linkUsers(server: TestServer, inviter: TestUser, accepter: TestUser): Promise<string> {
  const invite = await call(server.url, 'POST', 'api/invite/', { token: inviter.token, body: {} });
  if (invite.status !== 201) throw new Error(`invite failed: ${invite.status} ${JSON.stringify(invite.body)}`);
  // The code from the inviter's answer is redeemed with the accepter's token; the id in this
  // second answer is what callers get as the partnership id.
  const accepted = await call(server.url, 'POST', 'api/invite/some-prefix/invite/', { token: accepter.token, body: { code: invite.body.code } });
  if (accepted.status !== 200) throw new Error(`accept failed: ${accepted.status} ${JSON.stringify(accepted.body)}`);
  return accepted.body.id as string;
}

/** Two fresh users linked as partners. */
export async function makeCouple(server: TestServer): Promise<Couple> {
  const inviter = await quickUser(server, { first_name: 'Ines' });
  const accepter = await quickUser(server, { first_name: 'Aaron' });
  const partnershipId = await linkUsers(server, inviter, accepter);
  return { inviter, accepter, partnershipId };
}

/*
 * Tests the profile and device endpoints over HTTP against one real server shared by the whole
 * file. Each test makes its own users, so changes made by one do not disturb another. Profile
 * results are checked through the answers, device results by reading the devices table directly,
 * since ownership is what matters there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, quickUser, startServer, type TestServer } from '../testing/index.js';

let server: TestServer;
before(async () => {
  server = await startServer();
});
// Closing also drops the test database and removes the temporary folder.
after(() => server.close());

describe('profile update', () => {
  it('takes the profile form as the app sends it, user_type as "1", "2", 1 or 2', async () => {
    const user = await quickUser(server);
    // A quick user starts with user_type 2, so the order 1, 2, 1, 2 changes the stored value every
    // time; an update that did nothing would fail at the first step.
    for (const [sent, stored] of [['1', 1], [2, 2], [1, 1], ['2', 2]] as const) {
      const answer = await call(server.url, 'PATCH', `api/users/${user.id}/`, {
        token: user.token,
        body: { first_name: 'Mara', last_name: 'Lind', email: user.email, dob: '1990-02-28', anniversary: '2020-06-01', user_type: sent },
      });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.equal(answer.body.user_type, stored);
    }
    // Read back through the other route, so the values must have been stored and not merely echoed
    // by the PATCH.
    const me = await call(server.url, 'GET', 'api/user/me/', { token: user.token });
    assert.deepEqual([me.body.first_name, me.body.last_name, me.body.dob, me.body.anniversary], ['Mara', 'Lind', '1990-02-28', '2020-06-01']);
  });

  // Each entry is the test's name, the body sent and the field the error must be filed under. 2021
  // is not a leap year, so 2021-02-29 has the right form and fails only the calendar check.
  const refusals: Array<[string, Record<string, unknown>, string]> = [
    ['a date in another form', { dob: '28-02-1990' }, 'dob'],
    ['a date that does not exist', { anniversary: '2021-02-29' }, 'anniversary'],
    ['user_type 3', { user_type: '3' }, 'user_type'],
    ['an empty first name', { first_name: '' }, 'first_name'],
    ['another e-mail address', { email: 'someone.else@example.com' }, 'email'],
    ['a number as last name', { last_name: 5 }, 'last_name'],
  ];
  for (const [name, body, field] of refusals) {
    it(`refuses ${name}`, async () => {
      const user = await quickUser(server);
      const answer = await call(server.url, 'PATCH', `api/users/${user.id}/`, { token: user.token, body });
      assert.equal(answer.status, 400);
      // The error body is keyed by field name, which shows that the intended check refused the
      // request.
      assert.ok(answer.body[field], JSON.stringify(answer.body));
    });
  }

  it('clears a date sent empty', async () => {
    const user = await quickUser(server);
    // Sets a date first; a quick user is made without one, so a null afterwards would otherwise
    // prove nothing.
    await call(server.url, 'PATCH', `api/users/${user.id}/`, { token: user.token, body: { dob: '1990-01-01' } });
    const answer = await call(server.url, 'PATCH', `api/users/${user.id}/`, { token: user.token, body: { dob: '' } });
    assert.equal(answer.body.dob, null);
  });

  it("refuses another user's id", async () => {
    // The other user really exists, so the 403 comes from the ownership check and not from an
    // unknown id.
    const [user, other] = [await quickUser(server), await quickUser(server)];
    const answer = await call(server.url, 'PATCH', `api/users/${other.id}/`, { token: user.token, body: { first_name: 'X' } });
    assert.equal(answer.status, 403);
    assert.equal(typeof answer.body.detail, 'string');
  });
});

describe('devices', () => {
  function register(token: string, registration_id: string, type = 'android') {
    return call(server.url, 'POST', 'api/devices/', { token, body: { registration_id, type, device_id: 'someone@example.com' } });
  }
  // Gives undefined when no row has this registration id, which the logout test relies on.
  const owner = (registrationId: string) =>
    server.built.db.selectFrom('devices').select(['user_id', 'type']).where('registration_id', '=', registrationId).executeTakeFirst();

  it('registers a device and moves it to whoever registers it next', async () => {
    const [first, second] = [await quickUser(server), await quickUser(server)];
    assert.equal((await register(first.token, 'device-1')).status, 201);
    assert.deepEqual(await owner('device-1'), { user_id: first.id, type: 'android' });
    // The same registration id under a second user must replace the owner, and the type sent as
    // "IOS" must be stored in lower case.
    assert.equal((await register(second.token, 'device-1', 'IOS')).status, 201);
    assert.deepEqual(await owner('device-1'), { user_id: second.id, type: 'ios' });
  });

  it('accepts android, ios and web only', async () => {
    const user = await quickUser(server);
    assert.equal((await register(user.token, 'device-web', 'web')).status, 201);
    // Apart from the type, this request is like the accepted one above, so the refusal must be
    // filed under type.
    const answer = await register(user.token, 'device-x', 'windows');
    assert.equal(answer.status, 400);
    assert.ok(answer.body.type);
  });

  it('forgets the registration when its session logs out', async () => {
    const user = await quickUser(server);
    await register(user.token, 'device-logout');
    // Logs out with the same token that registered the device, as the registration is tied to that
    // session.
    await call(server.url, 'POST', 'rest-auth-app/logout/', { token: user.token, body: {} });
    assert.equal(await owner('device-logout'), undefined);
  });
});

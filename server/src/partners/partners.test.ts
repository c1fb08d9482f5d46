/*
 * Exercises invitations and partnerships over HTTP: making a code, accepting it, reading the
 * partnership and ending it. One server serves every test, so each test makes its own users, and
 * pushes are read from a position noted beforehand. The database is touched directly only to age a
 * code and to look for live ones. The tests of wrong codes depend on the failure limit set at
 * start, and a user who has reached it is refused even with a right code, so such users are not
 * reused elsewhere.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { burst } from '../testing/burst.js';
import { call, linkUsers, makeCouple, quickUser, startServer, type TestServer, type TestUser } from '../testing/index.js';
import { CODE_ALPHABET } from './codes.js';

let server: TestServer;
before(async () => {
  // The limit of 5 is repeated as plain numbers in the tests of wrong codes, and the link domain
  // in the link test; change them together.
  server = await startServer({ env: { RATE_LIMIT_INVITE_FAILURES_PER_HOUR: '5', LINK_DOMAIN: 'https://links.example' } });
});
after(() => server.close());

/**
 * Works only for a user without a partner, since anything but 201 fails here. Calling it again for
 * the same user voids the code it returned before.
 */
async function invite(user: TestUser): Promise<string> {
  const answer = await call(server.url, 'POST', 'api/invite/', { token: user.token, body: {} });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body.code;
}

/**
 * Hands back the answer unchecked, because many callers expect a refusal. The code travels in the
 * body; the path does not contain it.
 */
function accept(user: TestUser, code: string) {
  return call(server.url, 'POST', 'api/invite/some-prefix/invite/', { token: user.token, body: { code } });
}

/**
 * Compared as a full sorted list, so a field added to the answer fails the test just as a missing
 * one does.
 */
const PARTNERSHIP_KEYS = ['id', 'created', 'modified', 'is_deleted', 'code', 'status', 'created_by', 'modified_by', 'partner'];

describe('invitation codes', () => {
  it('are 8 characters without look-alikes, and new each time', async () => {
    const user = await quickUser(server);
    const codes = new Set<string>();
    for (let i = 0; i < 5; i += 1) codes.add(await invite(user));
    // The set drops duplicates, so five entries mean that five invitations gave five different
    // codes.
    assert.equal(codes.size, 5);
    for (const code of codes) {
      assert.equal(code.length, 8);
      for (const char of code) assert.ok(CODE_ALPHABET.includes(char), code);
      // Holds independently of `CODE_ALPHABET`: if a look-alike were added to the alphabet, the
      // check above would still pass and this one would fail.
      assert.doesNotMatch(code, /[01OIL]/);
    }
  });

  it('answer the invitation link on the link domain', async () => {
    const user = await quickUser(server);
    const answer = await call(server.url, 'POST', 'api/invite/', { token: user.token, body: {} });
    assert.equal(answer.body.link, `https://links.example/invite-partner?inviteCode=${answer.body.code}`);
  });
});

describe('accepting a code', () => {
  it('links the two, tells the inviter, and both read the partnership', async () => {
    const inviter = await quickUser(server, { first_name: 'Ivy' });
    const accepter = await quickUser(server, { first_name: 'Al' });
    const code = await invite(inviter);
    // `server.pushes` keeps growing across tests, so only what comes after this position belongs
    // to the acceptance.
    const pushesBefore = server.pushes.length;
    // Sent in lower case to show that case does not matter; the partnership read below still
    // returns the code as it was issued.
    const answer = await accept(accepter, code.toLowerCase());
    assert.equal(answer.status, 200, JSON.stringify(answer.body));

    const pushes = server.pushes.slice(pushesBefore);
    assert.equal(pushes.length, 1);
    assert.equal(pushes[0]!.userId, inviter.id);
    assert.equal(pushes[0]!.category, 'addedPartner');
    // The push carries its details as JSON text, not as an object, so they are parsed before the
    // fields can be checked.
    const details = JSON.parse(pushes[0]!.details as string);
    assert.equal(details.id, accepter.id);
    assert.equal(details.username, accepter.username);
    assert.equal(details.invite.id, answer.body.id);
    assert.ok('partner' in details);

    // Both members get the same record: `created_by` stays the inviter and `partner` the accepter,
    // whoever is reading. The inviter therefore finds the other person in `partner`, and the
    // accepter finds them in `created_by`.
    for (const [user, other] of [
      [inviter, accepter],
      [accepter, inviter],
    ] as const) {
      const partnership = await call(server.url, 'GET', 'api/invite/partner/invite/', { token: user.token });
      assert.equal(partnership.status, 200);
      assert.deepEqual(Object.keys(partnership.body).sort(), [...PARTNERSHIP_KEYS].sort());
      assert.equal(typeof partnership.body.id, 'string');
      assert.equal(partnership.body.created_by.id, inviter.id);
      assert.equal(partnership.body.partner, accepter.id);
      assert.equal(partnership.body.code, code);
      // The app's rule: the partner is "partner" when I created it, else the creator.
      const partnerId = partnership.body.created_by.id === user.id ? partnership.body.partner : partnership.body.created_by.id;
      assert.equal(partnerId, other.id);
      const details = await call(server.url, 'GET', `api/invite/partner/details/${other.id}/`, { token: user.token });
      assert.equal(details.status, 200);
      assert.equal(details.body.id, other.id);
    }
  });

  it('refuses, each with a clear field error: own code, unknown code, used code, a user with a partner, a void code', async () => {
    const { inviter, accepter } = await makeCouple(server);
    const single = await quickUser(server);
    const other = await quickUser(server);
    const ownCode = await invite(single);
    // `makeCouple` is not asked for its code; the partnership record still holds the one that was
    // used.
    const usedCode = (await call(server.url, 'GET', 'api/invite/partner/invite/', { token: inviter.token })).body.code;
    const voidCode = await invite(other);
    // Linking the owner after the code was made is what voids it, so this has to come after the
    // invitation above.
    await linkUsers(server, other, await quickUser(server));

    // One user, `single`, makes four of these attempts, which stays within the limit of 5 even if
    // each one counted. Further refused cases for the same user could get 429 instead of the
    // expected 400. The code in the already linked case is fresh and from an unlinked user, so the
    // accepter's own partner is the reason for the refusal.
    const cases: Array<[string, TestUser, string, RegExp]> = [
      ['own code', single, ownCode, /own invitation/],
      ['unknown code', single, 'ZZZZZZZZ', /not valid/],
      ['used code', single, usedCode, /not valid or has already been used/],
      ['already linked', accepter, await invite(await quickUser(server)), /already have a partner/],
      ['owner linked since', single, voidCode, /not valid|no longer valid/],
    ];
    for (const [name, user, code, text] of cases) {
      const answer = await accept(user, code);
      assert.equal(answer.status, 400, name);
      // The fallback to an empty text makes a missing field error fail with the case's name and
      // the answer, instead of throwing while reading it.
      assert.match(answer.body.code?.[0] ?? '', text, `${name}: ${JSON.stringify(answer.body)}`);
    }
  });

  it('keeps one live code per user: a new invitation voids the previous one', async () => {
    const inviter = await quickUser(server);
    const first = await invite(inviter);
    const second = await invite(inviter);
    const accepter = await quickUser(server);
    const old = await accept(accepter, first);
    assert.equal(old.status, 400);
    assert.match(old.body.code[0], /not valid or has already been used/);
    assert.equal((await accept(accepter, second)).status, 200);
    // Covers both codes: the second was used, and the voided first one must not remain as an
    // unused row either.
    const live = await server.built.db.selectFrom('invites').select('code').where('user_id', '=', inviter.id).where('used_at', 'is', null).execute();
    assert.deepEqual(live, [], 'no live code is left once linked');
  });

  it('expire 7 days after they were made', async () => {
    const day = 24 * 60 * 60 * 1000;
    // The two ages lie on either side of the limit: 167 hours is accepted, while 168 hours and one
    // minute is refused.
    const cases: Array<[string, number, number, RegExp | null]> = [
      ['6 days and 23 hours old', 7 * day - 60 * 60 * 1000, 200, null],
      ['7 days and a minute old', 7 * day + 60 * 1000, 400, /^This invitation code has expired\.$/],
    ];
    for (const [name, age, status, text] of cases) {
      // Each case needs a new pair, because the accepted one leaves its two users linked.
      const inviter = await quickUser(server);
      const code = await invite(inviter);
      // Moving `created_at` back stands in for waiting, which works because the age is judged from
      // that column when the code is accepted.
      await server.built.db.updateTable('invites').set({ created_at: new Date(Date.now() - age).toISOString() }).where('code', '=', code).execute();
      const answer = await accept(await quickUser(server), code);
      assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.body)}`);
      if (text) assert.match(answer.body.code[0], text, name);
    }
  });

  it('stops a user after 5 wrong codes in an hour', async () => {
    const guesser = await quickUser(server);
    for (let i = 0; i < 5; i += 1) assert.equal((await accept(guesser, `WRONG${i}AA`)).status, 400);
    // A valid code from another user, so the 429 below shows that the limit is applied before a
    // code can succeed.
    const good = await invite(await quickUser(server));
    const answer = await accept(guesser, good);
    assert.equal(answer.status, 429);
    assert.match(answer.body.code[0], /Too many/);
    const wait = Number(answer.headers.get('retry-after'));
    // An hour is 3600 seconds; the lower bound leaves about 100 seconds for the requests made
    // since the window began.
    assert.ok(wait > 3500 && wait <= 3600, `Retry-After ${wait}`);
  });

  it('looks at no more than 5 of 60 wrong codes sent at once, and counts no right one', async () => {
    const guesser = await quickUser(server);
    // Sent together, the tries could all pass a limit that is checked first and counted only after
    // a failure. The exact split of 5 and 55 shows that each try is counted before the next is let
    // through.
    const answers = await burst(
      server.url,
      Array.from({ length: 60 }, (_, i) => ({ method: 'POST', path: 'api/invite/some-prefix/invite/', token: guesser.token, body: { code: `WRONG${String(i).padStart(3, '0')}` } })),
    );
    const statuses = answers.map((answer) => answer.status);
    assert.equal(statuses.filter((status) => status === 400).length, 5, statuses.join(' '));
    assert.equal(statuses.filter((status) => status === 429).length, 55, statuses.join(' '));
    assert.equal((await accept(guesser, await invite(await quickUser(server)))).status, 429);

    // Right codes, and real ones refused for another reason, use up nothing of the limit.
    const linker = await quickUser(server);
    // Four wrong codes leave room for one more. Had the own code or the successful one been
    // counted as well, the total would already be 5 and the last wrong code would get 429 instead
    // of 400.
    for (let i = 0; i < 4; i += 1) assert.equal((await accept(linker, `WRONG${i}BB`)).status, 400);
    assert.equal((await accept(linker, await invite(linker))).status, 400, 'own code');
    assert.equal((await accept(linker, await invite(await quickUser(server)))).status, 200);
    assert.equal((await accept(linker, 'WRONG9BB')).status, 400, 'the fifth wrong code is still looked at');
  });

  it('refuses a new code while the user has a partner', async () => {
    const { inviter } = await makeCouple(server);
    const answer = await call(server.url, 'POST', 'api/invite/', { token: inviter.token, body: {} });
    assert.equal(answer.status, 400);
    // This refusal comes under `detail`, unlike those for accepting, which are errors of the
    // `code` field.
    assert.match(answer.body.detail, /already have a partner/);
  });
});

describe('partner reads', () => {
  it('answer 404 without a partner, and for anybody who is not the partner', async () => {
    const single = await quickUser(server);
    const { inviter, accepter } = await makeCouple(server);
    assert.equal((await call(server.url, 'GET', 'api/invite/partner/invite/', { token: single.token })).status, 404);
    // Being refused does not depend on which side is single: an outsider cannot read a member, a
    // member cannot read an outsider, and asking for one's own id gives 404 too.
    assert.equal((await call(server.url, 'GET', `api/invite/partner/details/${inviter.id}/`, { token: single.token })).status, 404);
    assert.equal((await call(server.url, 'GET', `api/invite/partner/details/${single.id}/`, { token: accepter.token })).status, 404);
    assert.equal((await call(server.url, 'GET', `api/invite/partner/details/${accepter.id}/`, { token: accepter.token })).status, 404);
  });
});

describe('ending a partnership', () => {
  it("lets either member end it, tells the other and closes both chats, keeping their push channels", async () => {
    const { inviter, accepter, partnershipId } = await makeCouple(server);
    const pushesBefore = server.pushes.length;
    const answer = await call(server.url, 'DELETE', `api/invite/${partnershipId}/`, { token: accepter.token });
    assert.equal(answer.status, 204);
    const pushes = server.pushes.slice(pushesBefore);
    // Exactly one push, to the member who did not end it; the one who did gets none.
    assert.deepEqual(
      pushes.map((p) => [p.userId, p.category, p.title, p.details]),
      [[inviter.id, 'partnerDelete', 'remove partner', null]],
    );
    // These lists are not cut to a starting position, as both users were created in this test and
    // cannot appear from an earlier one.
    assert.ok(server.closedChatSockets.includes(inviter.id) && server.closedChatSockets.includes(accepter.id));
    assert.ok(!server.closedSockets.includes(inviter.id) && !server.closedSockets.includes(accepter.id));
    assert.equal((await call(server.url, 'GET', 'api/invite/partner/invite/', { token: inviter.token })).status, 404);
    // The partnership has already ended, so a second ending by the other member finds nothing.
    assert.equal((await call(server.url, 'DELETE', `api/invite/${partnershipId}/`, { token: inviter.token })).status, 404);
    // Both may invite again.
    await invite(inviter);
    await invite(accepter);
  });

  it('is refused to anybody outside the couple', async () => {
    const { inviter, partnershipId } = await makeCouple(server);
    const stranger = await quickUser(server);
    // A stranger gets the same 404 as for a partnership that does not exist, and the read after it
    // shows that the couple is still linked.
    assert.equal((await call(server.url, 'DELETE', `api/invite/${partnershipId}/`, { token: stranger.token })).status, 404);
    assert.equal((await call(server.url, 'GET', 'api/invite/partner/invite/', { token: inviter.token })).status, 200);
  });

  it('keeps the partnership and its shared pictures for the same two people linking again', async () => {
    const { inviter, accepter, partnershipId } = await makeCouple(server);
    await call(server.url, 'POST', 'api/user/me/images/', {
      token: inviter.token,
      body: { image: 'https://img.example/ours.jpg', shared: true, partner: accepter.id },
    });
    await call(server.url, 'DELETE', `api/invite/${partnershipId}/`, { token: inviter.token });
    const hidden = await call(server.url, 'GET', 'api/user/me/images/', { token: accepter.token });
    // The picture is out of the partner's sight while they are apart, but it is not deleted: it
    // returns below without being posted again.
    assert.equal(hidden.body.count, 0);

    // The roles are swapped this time, with the former accepter inviting. The id stays the same
    // while `created_by` and `partner` change places, so the id does not tell who invited last.
    const again = await linkUsers(server, accepter, inviter);
    assert.equal(again, partnershipId);
    const shown = await call(server.url, 'GET', 'api/user/me/images/', { token: accepter.token });
    assert.deepEqual(shown.body.results.map((p: { image: string }) => p.image), ['https://img.example/ours.jpg']);
    const partnership = await call(server.url, 'GET', 'api/invite/partner/invite/', { token: inviter.token });
    assert.equal(partnership.body.created_by.id, accepter.id);
    assert.equal(partnership.body.partner, inviter.id);
  });
});

/*
 * Drives the event endpoints over HTTP against one server that the tests share: creating and
 * refusing events, listing them, changes by the partner, and the push messages that follow. Each
 * test makes its own users or couple, so events left by other tests stay out of its lists. Most
 * tests set up through `create` and then compare what `plans` reads back for each side. The list
 * of recorded pushes is shared, so a test that reads it must note where its own begin.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { call, makeCouple, quickUser, startServer, type TestServer, type TestUser } from '../testing/index.js';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/** The body the event editor sends. */
function editorBody(overrides: Record<string, unknown> = {}) {
  // The overrides are spread last and so win over the defaults. An override of undefined stands
  // for a member that is not sent, since JSON leaves such members out.
  return {
    date: '2031-05-01',
    eventId: randomUUID(),
    scheduled_at: '2031-05-01 14:30:00.000',
    scheduled_end: '2031-05-01 15:30:00.000',
    time_1: '14:30',
    time_2: '15:30',
    plan: 'Picnic',
    is_switched: false,
    location: null,
    description: 'Bring the blanket',
    status: 'upcoming',
    time_zone: 'Europe/Berlin',
    all_day: false,
    alert: '1 hour before',
    attachment: null,
    interval: 'monthly',
    ...overrides,
  };
}

async function create(user: TestUser, overrides: Record<string, unknown> = {}) {
  const answer = await call(server.url, 'POST', 'api/events/', { token: user.token, body: editorBody(overrides) });
  // Checked here so that a refused setup fails at once, with the server's answer as the message,
  // and not later in an unrelated assertion.
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body;
}

async function plans(user: TestUser): Promise<string[]> {
  const answer = await call(server.url, 'GET', 'api/events/', { token: user.token });
  assert.equal(answer.status, 200);
  // Sorted by text, so the tests don't depend on the order of the list; expected arrays must be
  // written in sorted order too.
  return answer.body.results.map((e: { plan: string }) => e.plan).sort();
}

/** What the app's toJson writes for an event: alert as minutes, read-only members included. */
function toJson(event: Record<string, unknown>, minutes: number) {
  // Only the alert is replaced. The remaining members go back as the server sent them, so the
  // server has to cope with ids, creator and times in a body.
  return { ...event, alert: minutes };
}

describe('creating events', () => {
  it('stores the editor body and answers it with id, lin, creator and times', async () => {
    const user = await quickUser(server);
    const body = editorBody();
    const answer = await call(server.url, 'POST', 'api/events/', { token: user.token, body });
    assert.equal(answer.status, 201);
    const event = answer.body;
    assert.equal(typeof event.id, 'string');
    // The client's `eventId` comes back as `lin`; `id` is a separate member of the answer.
    assert.equal(event.lin, body.eventId);
    assert.equal(event.alert, '1 hour before');
    assert.deepEqual(event.created_by, { username: user.username, email: user.email, id: user.id });
    assert.ok(event.created && event.modified);
    for (const key of ['plan', 'date', 'scheduled_at', 'scheduled_end', 'time_1', 'time_2', 'time_zone', 'status', 'description', 'interval']) {
      assert.equal(event[key], body[key as keyof typeof body], key);
    }
    // The flags are stored as 0 or 1, so a strict comparison with false shows that they are turned
    // back into booleans for the answer.
    assert.equal(event.is_switched, false);
    assert.equal(event.all_day, false);
    assert.equal(event.location, null);
  });

  // Each row holds a name, the override that spoils an otherwise valid body, and the member the
  // error must be filed under. Some rows fail in the schema, such as the unknown status. Others
  // match it and fail in `eventChanges`: three spaces satisfy the minimum length of a plan, and
  // 2031-02-30 matches the date pattern. The `is_switched` row needs a validator that doesn't
  // coerce types, as Fastify's default one would turn "true" into true.
  const refusals: Array<[string, Record<string, unknown>, string]> = [
    ['an alert outside the four', { alert: '2 hours before' }, 'alert'],
    ['an alert of 15 minutes', { alert: 15 }, 'alert'],
    ['an unknown status', { status: 'maybe' }, 'status'],
    ['a blank plan', { plan: '   ' }, 'plan'],
    ['a date that does not exist', { date: '2031-02-30' }, 'date'],
    ['a time of 25:00', { time_1: '25:00' }, 'time_1'],
    ['an unknown time zone', { time_zone: 'Mars/Olympus' }, 'time_zone'],
    ['an attachment that is not a web address', { attachment: 'javascript:alert(1)' }, 'attachment'],
    ['is_switched as a text', { is_switched: 'true' }, 'is_switched'],
    ['a missing plan', { plan: undefined }, 'plan'],
  ];
  for (const [name, overrides, field] of refusals) {
    it(`refuses ${name}`, async () => {
      const user = await quickUser(server);
      const answer = await call(server.url, 'POST', 'api/events/', { token: user.token, body: editorBody(overrides) });
      assert.equal(answer.status, 400);
      // Errors are keyed by member name, each with an array of messages.
      assert.ok(Array.isArray(answer.body[field]), JSON.stringify(answer.body));
    });
  }
});

describe('the event list', () => {
  it('holds own events and the partner events saved with is_switched, all of them', async () => {
    const { inviter, accepter } = await makeCouple(server);
    const stranger = await quickUser(server);
    await create(inviter, { plan: 'mine private' });
    await create(inviter, { plan: 'mine shared', is_switched: true });
    await create(accepter, { plan: 'partner private' });
    await create(accepter, { plan: 'partner shared', is_switched: true });
    await create(stranger, { plan: 'stranger shared', is_switched: true });
    // The partner's private event and the stranger's shared one are both absent: sharing needs the
    // flag as well as the link between the two users.
    assert.deepEqual(await plans(inviter), ['mine private', 'mine shared', 'partner shared']);
    assert.deepEqual(await plans(stranger), ['stranger shared']);
    // Thirty private events come on top of the accepter's own two and the inviter's shared one: 30
    // + 2 + 1 = 33. A list cut into pages of a smaller size would fail here.
    for (let i = 0; i < 30; i += 1) await create(accepter, { plan: `bulk ${i}` });
    assert.equal((await plans(accepter)).length, 33);
  });

  it('forgets the former partner events after unlinking', async () => {
    const { inviter, accepter, partnershipId } = await makeCouple(server);
    await create(accepter, { plan: 'shared', is_switched: true });
    await call(server.url, 'DELETE', `api/invite/${partnershipId}/`, { token: inviter.token });
    // The inviter made no events, so nothing remains once the partner's shared one drops out.
    assert.deepEqual(await plans(inviter), []);
  });
});

describe('changing events', () => {
  it('lets the partner update a shared event with PUT and mark it completed with the toJson PATCH', async () => {
    const { inviter, accepter } = await makeCouple(server);
    const event = await create(inviter, { is_switched: true });
    // The accepter edits an event the inviter made. The fresh `eventId` tests that a PUT can't
    // replace the link key, and `attachment` is left out because the PUT schema doesn't require
    // it.
    const put = await call(server.url, 'PUT', `api/events/${event.id}/`, {
      token: accepter.token,
      body: { ...editorBody({ plan: 'Picnic at noon', is_switched: true, alert: '1 day before', eventId: randomUUID() }), attachment: undefined },
    });
    assert.equal(put.status, 200, JSON.stringify(put.body));
    assert.equal(put.body.plan, 'Picnic at noon');
    assert.equal(put.body.alert, '1 day before');
    assert.equal(put.body.lin, event.lin, 'the link key stays');
    assert.equal(put.body.modified_by, accepter.id);

    // Sends false values for `id`, `lin`, `created` and `created_by` along with the real change of
    // status. They must be ignored without an error, because the app returns whole events.
    const patch = await call(server.url, 'PATCH', `api/events/${event.id}/`, {
      token: inviter.token,
      body: toJson({ ...put.body, status: 'completed', id: 'ignored', lin: 'ignored', created: 'x', created_by: { id: 999 } }, 1440),
    });
    assert.equal(patch.status, 200, JSON.stringify(patch.body));
    assert.equal(patch.body.status, 'completed');
    assert.equal(patch.body.id, event.id);
    assert.equal(patch.body.lin, event.lin);
    // 1440 minutes were sent, and the answer holds the text for them.
    assert.equal(patch.body.alert, '1 day before');
    assert.equal(patch.body.created_by.id, inviter.id);
    assert.equal(patch.body.created, event.created);
  });

  it('accepts alerts as minutes 0, 10, 60 and 1440 and answers their texts', async () => {
    const user = await quickUser(server);
    const event = await create(user);
    // Zero matters most here: it is falsy, so a truthiness test on the alert would treat it as not
    // sent.
    const texts: Array<[number, string]> = [[0, 'At the time of the event'], [10, '10 minutes before'], [60, '1 hour before'], [1440, '1 day before']];
    for (const [minutes, text] of texts) {
      const answer = await call(server.url, 'PATCH', `api/events/${event.id}/`, { token: user.token, body: { alert: minutes } });
      assert.equal(answer.body.alert, text);
    }
  });

  it('hides private events and other couples events from every change', async () => {
    const { inviter, accepter } = await makeCouple(server);
    const stranger = await quickUser(server);
    const privateEvent = await create(inviter);
    const sharedEvent = await create(inviter, { is_switched: true });
    // The partner is tried on the private event only, as a shared one is open to both; the
    // stranger is tried on both events.
    const attempts: Array<[TestUser, string]> = [
      [accepter, privateEvent.id],
      [stranger, privateEvent.id],
      [stranger, sharedEvent.id],
    ];
    for (const [user, id] of attempts) {
      for (const method of ['PUT', 'PATCH', 'DELETE']) {
        const answer = await call(server.url, method, `api/events/${id}/`, { token: user.token, body: method === 'DELETE' ? undefined : editorBody() });
        // Expects 404 and not 403, so the answer doesn't tell the caller that the event exists.
        assert.equal(answer.status, 404, `${method} by ${user.id}`);
      }
    }
    // Two entries remain, so none of the DELETE attempts took effect.
    assert.deepEqual(await plans(inviter), ['Picnic', 'Picnic']);
  });

  it('lets the partner delete a shared event', async () => {
    const { inviter, accepter } = await makeCouple(server);
    const event = await create(inviter, { is_switched: true });
    assert.equal((await call(server.url, 'DELETE', `api/events/${event.id}/`, { token: accepter.token })).status, 204);
    assert.deepEqual(await plans(inviter), []);
  });
});

describe('telling the partner', () => {
  it('sends eventCreate, eventUpdate and eventDeleted for shared events only', async () => {
    const { inviter, accepter } = await makeCouple(server);
    // The server records pushes for the whole file, so the count so far marks where this test's
    // own begin.
    const before = server.pushes.length;
    await create(inviter, { plan: 'quiet' });
    const shared = await create(inviter, { plan: 'loud', is_switched: true });
    await call(server.url, 'PATCH', `api/events/${shared.id}/`, { token: accepter.token, body: { plan: 'louder' } });
    await call(server.url, 'DELETE', `api/events/${shared.id}/`, { token: inviter.token });
    const pushes = server.pushes.slice(before);
    // The receiver is the one of the couple who did not act: the accepter's PATCH is told to the
    // inviter, while the inviter's creation and deletion are told to the accepter. Exactly three
    // entries also proves that the private event "quiet" sent nothing.
    assert.deepEqual(
      pushes.map((p) => [p.userId, p.category, p.title]),
      [
        [accepter.id, 'eventCreate', 'Your event has been created.'],
        [inviter.id, 'eventUpdate', 'Your event was updated.'],
        [accepter.id, 'eventDeleted', pushes[2]!.title],
      ],
    );
    const created = JSON.parse(pushes[0]!.details as string);
    assert.equal(created.id, shared.id);
    assert.equal(created.lin, shared.lin);
    assert.equal(created.alert, '1 hour before');
    assert.equal(JSON.parse(pushes[1]!.details as string).plan, 'louder');
    // A deletion carries the link key and nothing else, so the receiver has to find its copy by
    // `lin`, not by `id`.
    assert.deepEqual(JSON.parse(pushes[2]!.details as string), { lin: shared.lin });
  });
});

describe('lists already read', () => {
  it('show every change at once: the partner event, its change and deletion, unlinking and relinking', async () => {
    const { inviter, accepter, partnershipId } = await makeCouple(server);
    // Both lists are read while still empty, so that a list remembered from this point would show
    // up as a wrong answer in the steps below.
    assert.deepEqual(await plans(inviter), []);
    assert.deepEqual(await plans(accepter), []);
    const shared = await create(accepter, { plan: 'shared', is_switched: true });
    assert.deepEqual(await plans(inviter), ['shared']);
    await call(server.url, 'PATCH', `api/events/${shared.id}/`, { token: inviter.token, body: { plan: 'changed' } });
    assert.deepEqual(await plans(accepter), ['changed']);
    await call(server.url, 'DELETE', `api/invite/${partnershipId}/`, { token: accepter.token });
    // Unlinking hides the event from the inviter but doesn't delete it, which the relinking below
    // depends on.
    assert.deepEqual(await plans(inviter), []);
    const invite = await call(server.url, 'POST', 'api/invite/', { token: inviter.token, body: {} });
    await call(server.url, 'POST', 'api/invite/some-prefix/invite/', { token: accepter.token, body: { code: invite.body.code } });
    // The event returns without being saved again, and with the plan the inviter gave it before
    // the link was ended.
    assert.deepEqual(await plans(inviter), ['changed']);
    await call(server.url, 'DELETE', `api/events/${shared.id}/`, { token: inviter.token });
    assert.deepEqual(await plans(accepter), []);
    await call(server.url, 'DELETE', 'api/user/me/delete/', { token: accepter.token });
    // The shared event is already deleted, so this checks that the inviter can still read a list
    // after the partner's account is gone.
    assert.deepEqual(await plans(inviter), []);
  });
});

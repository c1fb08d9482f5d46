import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, it } from 'node:test';

import { call, makeCouple, rawRequest, startServer, type TestServer } from '../testing/index.js';
import { eventRecord } from './record.js';
import { EventService } from './service.js';

let server: TestServer;
before(async () => {
  server = await startServer({ env: { CACHE_TTL_MS: '0' } });
});
after(() => server.close());

const AWKWARD = [
  'Quotes " and \\ backslash',
  'Line\nbreak, tab\t, return\r, form\f feed, back\b space',
  'Controls \u0001 \u001f \u007f',
  'Emoji 💞 and 𝄞, accents é ñ, Ελληνικά, עברית, 日本語',
  '</script><b>not markup</b> & U+2028 \u2028 U+2029 \u2029',
  '',
];

it('builds the event list in SQLite as the same bytes as the records serialized in JavaScript', async () => {
  const { inviter, accepter } = await makeCouple(server);
  for (const [i, text] of AWKWARD.entries()) {
    const answer = await call(server.url, 'POST', 'api/events/', {
      token: i % 2 ? accepter.token : inviter.token,
      body: {
        eventId: randomUUID(),
        date: '2031-05-01',
        scheduled_at: `2031-05-0${1 + (i % 3)} 14:30:00.000`,
        scheduled_end: '2031-05-01 15:30:00.000',
        time_1: '14:30',
        time_2: '15:30',
        plan: `Plan ${i}: ${text || 'plain'}`,
        is_switched: i !== 3,
        location: i % 2 ? null : text,
        description: text,
        status: i % 2 ? 'completed' : 'upcoming',
        time_zone: 'Europe/Berlin',
        all_day: i % 3 === 0,
        alert: i % 2 ? '10 minutes before' : '1 day before',
        attachment: i === 4 ? 'https://files.example/a.pdf?x=1&y="2"' : null,
        interval: 'monthly',
      },
    });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
  }
  // A repeating event with an excluded date and a changed occurrence (its repeat members patched on).
  const series = await call(server.url, 'POST', 'api/events/', {
    token: inviter.token,
    body: {
      eventId: randomUUID(),
      date: '2031-05-04',
      scheduled_at: '2031-05-04 19:00:00.000',
      scheduled_end: '2031-05-04 20:00:00.000',
      time_1: '19:00',
      time_2: '20:00',
      plan: 'Every Sunday',
      is_switched: true,
      status: 'upcoming',
      time_zone: 'America/New_York',
      alert: '1 hour before',
      rrule: 'FREQ=WEEKLY;BYDAY=SU;UNTIL=20311231T235959Z',
      exdate: ['20310518T190000'],
    },
  });
  assert.equal(series.status, 201, JSON.stringify(series.body));
  const moved = await call(server.url, 'PATCH', `api/events/${series.body.id}/?occurrence=20310511T190000&scope=this`, {
    token: accepter.token,
    body: { plan: 'Moved "quoted"', scheduled_at: '2031-05-11 21:00:00.000', scheduled_end: '2031-05-11 22:00:00.000' },
  });
  assert.equal(moved.status, 200, JSON.stringify(moved.body));
  // An event whose last editor is gone has no modifier.
  await server.built.db.updateTable('events').set({ modified_by: null }).where('plan', 'like', 'Plan 5%').execute();

  const inJavaScript = new EventService(server.built.db, 0, undefined, null);
  for (const user of [inviter, accepter]) {
    const sent = await rawRequest(server.url, 'api/events/', { token: user.token });
    const expected = await inJavaScript.listEncoded(user.id, (rows) => JSON.stringify({ count: rows.length, next: null, previous: null, results: rows.map(eventRecord) }));
    assert.equal(sent.body.toString(), expected.body.toString());
    assert.equal(sent.headers.etag, expected.tag);
  }
  const seen = JSON.parse((await rawRequest(server.url, 'api/events/', { token: inviter.token })).body.toString());
  assert.equal(seen.count, AWKWARD.length - 1 + 2, "the partner's event saved without notifying stays out");
});

/*
 * Runs the milestone service of a real test server against couples it creates, choosing the
 * instant by passing `now` to `runOnce` instead of waiting for a clock. Anniversaries are saved
 * through the user API, and the checks read both what `runOnce` answers and what the server
 * recorded as pushed. All tests share one server and database, so couples and told milestones from
 * one test are still there in the next.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import { call, makeCouple, startServer, type TestServer, type TestUser } from '../testing/index.js';
import { isMilestone } from './service.js';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

const DAY = 86_400_000;

async function saveAnniversary(user: TestUser, anniversary: string) {
  const answer = await call(server.url, 'PATCH', `api/users/${user.id}/`, { token: user.token, body: { anniversary } });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
}

it('counts 100 and 500 days, then every thousand', () => {
  // 0 is divisible by 1000 too, and is left out only by the `days > 0` condition.
  assert.deepEqual([0, 99, 100, 365, 500, 999, 1000, 1500, 2000, 3000].filter(isMilestone), [100, 500, 1000, 2000, 3000]);
});

it('tells both partners once, from the morning on their own clock, counted from the earlier anniversary', async () => {
  const { inviter, accepter } = await makeCouple(server);
  // 1,000 days before 10 June 2031 (UTC) is 13 September 2028; the accepter saved a later date.
  await saveAnniversary(inviter, '2028-09-13');
  await saveAnniversary(accepter, '2029-01-01');
  const milestones = server.built.services.milestones!;
  // `Date.UTC` counts months from 0, so 5 is June.
  const morning = Date.UTC(2031, 5, 10, 9, 30);
  // Compares the whole answer, so an earlier couple with a milestone due here would break it.
  assert.deepEqual(await milestones.runOnce(Date.UTC(2031, 5, 10, 8, 59)), [], 'not before 09:00');
  const told = await milestones.runOnce(morning);
  assert.deepEqual(
    told.map((t) => [t.userId, t.message.category, t.message.title]).sort(),
    [
      [inviter.id, 'milestone', '1,000 days together'],
      [accepter.id, 'milestone', '1,000 days together'],
    ].sort(),
  );
  assert.match(told.find((t) => t.userId === inviter.id)!.message.body, /^Today you and .+ have been together for 1,000 days\.$/);
  assert.deepEqual(await milestones.runOnce(morning + 3_600_000), [], 'once');
  // On 11 June the count is 1,001, so `days - 1` makes 1,000 due again; the existing
  // `milestone_pushes` row stops a second push.
  assert.deepEqual(await milestones.runOnce(morning + DAY), [], 'nor the day after');
  assert.ok(server.pushes.some((p) => p.userId === accepter.id && p.category === 'milestone'));
});

it('tells a milestone missed while the server was down on the day after, and none later', async () => {
  const { inviter } = await makeCouple(server);
  await saveAnniversary(inviter, '2031-03-02');
  const milestones = server.built.services.milestones!;
  // 100 days after 2 March 2031 is 10 June; the server looks only on 11 June, then on 12 June.
  const told = (await milestones.runOnce(Date.UTC(2031, 5, 11, 7))).filter((t) => t.userId === inviter.id);
  // 07:00 is before the morning hour, but that hour holds back only the day itself: with 101 days,
  // `days - 1` gives 100 at any time.
  assert.equal(told.length, 1);
  assert.match(told[0]!.message.body, /^Yesterday/);
  const { accepter } = await makeCouple(server);
  await saveAnniversary(accepter, '2031-03-01');
  assert.deepEqual((await milestones.runOnce(Date.UTC(2031, 5, 12, 12))).filter((t) => t.userId === accepter.id), [], 'two days late is too late');
});

/*
 * Exercises the picture and profile picture endpoints over HTTP, from adding and listing to
 * deletion, partner notices and the album limit. One server is started for both suites, so what a
 * test stores and the `pushes` list carry over to the next test. Tests stay apart by making their
 * own users or couples, and those that check notices note the length of `pushes` first and compare
 * only what came after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, linkUsers, makeCouple, quickUser, startServer, type TestServer, type TestUser } from '../testing/index.js';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/**
 * Answers the raw response without checking its status, so that tests can expect a 400 as well as
 * a 201. A shared picture added with `partner` left null still goes to the current partner,
 * because the service stores the partner it looked up itself.
 */
function add(user: TestUser, image: string, shared: boolean, partner: number | null = null) {
  return call(server.url, 'POST', 'api/user/me/images/', { token: user.token, body: { image, shared, partner } });
}

/**
 * Sorted by address because the server orders by creation time and then by random id, so pictures
 * added within the same millisecond come in no predictable order. Expected lists in the tests must
 * therefore be written alphabetically.
 */
async function images(user: TestUser): Promise<string[]> {
  const answer = await call(server.url, 'GET', 'api/user/me/images/', { token: user.token });
  assert.equal(answer.status, 200);
  assert.equal(answer.body.count, answer.body.results.length);
  return answer.body.results.map((p: { image: string }) => p.image).sort();
}

describe('pictures', () => {
  it('adds a picture record with a text id and its owner', async () => {
    const user = await quickUser(server);
    const answer = await add(user, 'https://img.example/mine.jpg', false);
    assert.equal(answer.status, 201);
    assert.equal(typeof answer.body.id, 'string');
    assert.equal(answer.body.user, user.username);
    assert.deepEqual([answer.body.image, answer.body.shared, answer.body.partner], ['https://img.example/mine.jpg', false, null]);
  });

  it('lists all own pictures and only the shared ones of the partner', async () => {
    const { inviter, accepter } = await makeCouple(server);
    await add(inviter, 'https://img.example/i-own.jpg', false);
    await add(inviter, 'https://img.example/i-shared.jpg', true, accepter.id);
    await add(accepter, 'https://img.example/a-own.jpg', false);
    assert.deepEqual(await images(accepter), ['https://img.example/a-own.jpg', 'https://img.example/i-shared.jpg']);
    assert.deepEqual(await images(inviter), ['https://img.example/i-own.jpg', 'https://img.example/i-shared.jpg']);
  });

  it('tells the partner of a shared picture with its address', async () => {
    const { inviter, accepter } = await makeCouple(server);
    // Taken after the couple is made, so notices from linking the two users don't count.
    const before = server.pushes.length;
    await add(inviter, 'https://img.example/p.jpg', false);
    await add(inviter, 'https://img.example/s.jpg', true, accepter.id);
    const pushes = server.pushes.slice(before);
    // One entry for two adds: the private picture is told to nobody. Here `details` is the bare
    // address, while the deletion notice carries JSON.
    assert.deepEqual(pushes.map((p) => [p.userId, p.category, p.details]), [[accepter.id, 'picture_channel', 'https://img.example/s.jpg']]);
  });

  it('refuses addresses that are not http(s), and a partner who is not the partner', async () => {
    const { inviter } = await makeCouple(server);
    const stranger = await quickUser(server);
    // All four are strings within the schema's length, the empty one too, so they pass body
    // validation and it is the handler's own address check that answers with an error on `image`.
    for (const image of ['javascript:alert(1)', 'file:///etc/passwd', 'not a url', '']) {
      const answer = await add(inviter, image, false);
      assert.equal(answer.status, 400, image);
      assert.ok(answer.body.image, JSON.stringify(answer.body));
    }
    const answer = await add(inviter, 'https://img.example/x.jpg', true, stranger.id);
    assert.equal(answer.status, 400);
    assert.ok(answer.body.partner);
  });

  it('deletes own pictures only', async () => {
    const { inviter, accepter } = await makeCouple(server);
    const shared = await add(inviter, 'https://img.example/keep.jpg', true, accepter.id);
    // The partner tries first, while the picture still exists: after the owner's deletion a 404
    // would prove nothing about ownership. The partner can see this picture, but `remove` matches
    // on the owner's id and finds no row.
    const byPartner = await call(server.url, 'DELETE', `api/user/me/images/update/${shared.body.id}/`, { token: accepter.token });
    assert.equal(byPartner.status, 404);
    const byOwner = await call(server.url, 'DELETE', `api/user/me/images/update/${shared.body.id}/`, { token: inviter.token });
    assert.equal(byOwner.status, 204);
    assert.deepEqual(await images(inviter), []);
  });

  it("tells the partner, silently, of a shared picture's deletion; an own picture's deletion tells nobody", async () => {
    const { inviter, accepter } = await makeCouple(server);
    const shared = await add(inviter, 'https://img.example/gone.jpg', true, accepter.id);
    const own = await add(inviter, 'https://img.example/mine-gone.jpg', false);
    // Read after both adds, since adding the shared picture sends a notice of its own.
    const before = server.pushes.length;
    for (const id of [own.body.id, shared.body.id]) {
      assert.equal((await call(server.url, 'DELETE', `api/user/me/images/update/${id}/`, { token: inviter.token })).status, 204);
    }
    const pushes = server.pushes.slice(before);
    assert.deepEqual(
      pushes.map((p) => [p.userId, p.category, JSON.parse(String(p.details)), p.silent]),
      [[accepter.id, 'pictureDeleted', { id: shared.body.id, image: 'https://img.example/gone.jpg' }, true]],
    );
  });

  it('shows a new partner nothing that was shared with an earlier one', async () => {
    const { inviter, accepter, partnershipId } = await makeCouple(server);
    await add(inviter, 'https://img.example/for-the-ex.jpg', true, accepter.id);
    // Ending the partnership leaves the picture stored with the former partner's id. The two
    // checks below then cover different conditions of `list`: the new partner isn't the one the
    // picture was shared with, and the former partner no longer has the owner as current partner.
    await call(server.url, 'DELETE', `api/invite/${partnershipId}/`, { token: inviter.token });
    const next = await quickUser(server);
    await linkUsers(server, inviter, next);
    assert.deepEqual(await images(next), []);
    assert.deepEqual(await images(accepter), []);
  });

  it('changes the profile picture', async () => {
    const user = await quickUser(server);
    const before = server.pushes.length;
    const answer = await call(server.url, 'POST', 'api/users/uploadImage/', { token: user.token, body: { image: 'https://img.example/face.png' } });
    assert.equal(answer.status, 200);
    const me = await call(server.url, 'GET', 'api/user/me/', { token: user.token });
    assert.equal(me.body.image, 'https://img.example/face.png');
    const bad = await call(server.url, 'POST', 'api/users/uploadImage/', { token: user.token, body: { image: 'ftp://x/y' } });
    assert.equal(bad.status, 400);
    // Compared after both the accepted and the refused upload, so neither may send a notice.
    assert.equal(server.pushes.length, before, 'without a partner nobody is told');
  });

  it("tells the partner, silently, of the new profile picture", async () => {
    const { inviter, accepter } = await makeCouple(server);
    const before = server.pushes.length;
    await call(server.url, 'POST', 'api/users/uploadImage/', { token: accepter.token, body: { image: 'https://img.example/new-face.png' } });
    // The id in `details` is that of the user whose picture changed, not of the one being told.
    assert.deepEqual(
      server.pushes.slice(before).map((p) => [p.userId, p.category, JSON.parse(String(p.details)), p.silent]),
      [[inviter.id, 'partnerPicture', { id: accepter.id, image: 'https://img.example/new-face.png' }, true]],
    );
  });
});

describe('album limit', () => {
  it('refuses an eleventh picture in an album with a field error, counting both partners in "Our Pictures"', async () => {
    const { inviter, accepter } = await makeCouple(server);
    for (let i = 0; i < 10; i++) assert.equal((await add(inviter, `https://img.example/own-${i}.jpg`, false)).status, 201);
    const eleventh = await add(inviter, 'https://img.example/own-10.jpg', false);
    assert.equal(eleventh.status, 400);
    // The error is keyed by `shared`, the member that picks the album, and not by `image`.
    assert.match(eleventh.body.shared[0], /10 pictures/);

    // Six from one partner and four from the other fill the shared album to 10, so the accepter's
    // fifth is refused although that user added only four. The inviter's ten private pictures
    // don't count here.
    for (let i = 0; i < 6; i++) await add(inviter, `https://img.example/i-${i}.jpg`, true, accepter.id);
    for (let i = 0; i < 4; i++) await add(accepter, `https://img.example/a-${i}.jpg`, true, inviter.id);
    assert.equal((await add(accepter, 'https://img.example/a-4.jpg', true, inviter.id)).status, 400);
    // The accepter's own album is another album.
    assert.equal((await add(accepter, 'https://img.example/a-own.jpg', false)).status, 201);
  });

  it('lets no two concurrent adds past the limit', async () => {
    const { inviter, accepter } = await makeCouple(server);
    for (let i = 0; i < 8; i++) await add(inviter, `https://img.example/s-${i}.jpg`, true, accepter.id);
    // Three adds from each partner at once, with 8 of 10 places taken: two may succeed and four
    // must be refused. Mixing the users matters, as both sides have to wait for the same lock, the
    // row of the lower user id; locking each user's own row would let both count 9 and insert.
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => add(i % 2 ? inviter : accepter, `https://img.example/race-${i}.jpg`, true, null)),
    );
    assert.equal(answers.filter((a) => a.status === 201).length, 2);
    // Losing the race must look like a full album; a server error from a failed transaction would
    // not pass.
    assert.ok(answers.every((a) => a.status === 201 || a.status === 400));
    // The accepter has no private pictures, so this list is exactly the shared album.
    assert.equal((await images(accepter)).length, 10);
  });
});

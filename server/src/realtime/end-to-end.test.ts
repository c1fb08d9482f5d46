/*
 * Drives a complete running server from outside, through HTTP calls and WebSockets, to check that
 * account actions and the realtime side affect each other. One server serves all the tests, and
 * each makes a couple of its own, so their conversations stay apart. A test typically opens
 * sockets, acts through one of them or through the HTTP API, and then awaits a frame or a close
 * code instead of sleeping. The database is read directly only where deletion has to be proved.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, makeCouple, startServer, type Couple, type TestServer } from '../testing/index.js';
import { chatUrl, TestSocket } from './test-support.js';

/**
 * Used only in a cast of a received frame; the assertions do the checking at run time.
 */
type Single = { id: string; author: string; content: string };

describe('realtime side inside the whole server', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  const chat = (token: string, partnerEmail: string) => TestSocket.open(chatUrl(server.url, token, partnerEmail));
  // The device is registered over HTTP before the socket names it in its first frame. The socket
  // is returned as soon as that frame is sent, without waiting for the server to act on it.
  async function pushSocket(token: string, registrationId: string): Promise<TestSocket> {
    const registered = await call(server.url, 'POST', 'api/devices/', { token, body: { registration_id: registrationId, type: 'web', device_id: null } });
    assert.equal(registered.status, 201);
    const s = await TestSocket.open(`${server.url}/push/`);
    s.send({ token, registration_id: registrationId });
    return s;
  }

  it('relays a couple’s messages and pushes a chat notice to the partner', async () => {
    const { inviter, accepter }: Couple = await makeCouple(server);
    const notices = await pushSocket(inviter.token, `reg-${inviter.id}`);
    const a = await chat(accepter.token, inviter.email);
    const i = await chat(inviter.token, accepter.email);
    // The message is JSON text carried as a string inside the command, and the partner must
    // receive exactly this string back as `content`.
    const content = JSON.stringify({ id: 'tmp-1', text: 'Dinner at 8?', createdAt: Date.now(), user: { uid: accepter.username } });
    a.send({ command: 'new_message', message: content, notify_message: 'Dinner at 8?', partner: inviter.email, reply: null });
    const got = (await i.next()) as Single;
    assert.deepEqual({ author: got.author, content: got.content }, { author: accepter.username, content });
    // The sender gets the same frame as the partner, including the id the server gave the message.
    assert.deepEqual(await a.next(), got);
    const notice = (await notices.next()) as { data: string; body: string; title: string };
    // `data` is itself JSON text within the notice, so it needs a second parse.
    assert.equal(JSON.parse(notice.data).category, 'chat_channel');
    assert.equal(notice.body, 'Dinner at 8?');
    assert.ok(notice.title.includes(accepter.first_name));
    await Promise.all([a.close(), i.close(), notices.close()]);
  });

  it('ends the chat sockets when the couple unlinks and refuses them afterwards', async () => {
    const { inviter, accepter, partnershipId } = await makeCouple(server);
    const a = await chat(accepter.token, inviter.email);
    const i = await chat(inviter.token, accepter.email);
    const removed = await call(server.url, 'DELETE', `api/invite/${partnershipId}/`, { token: inviter.token });
    assert.ok(removed.status === 200 || removed.status === 204, String(removed.status));
    // Both sides are closed with 4001, although only the inviter asked for the unlinking.
    assert.equal((await a.closed).code, 4001);
    assert.equal((await i.closed).code, 4001);
    // The accepter is still logged in, so the refusal is 403 for the lost partnership, where a
    // token ended by log-out gets 401.
    await assert.rejects(chat(accepter.token, inviter.email), { message: 'refused 403' });
  });

  it('ends every socket at log-out and refuses the old token', async () => {
    const { inviter, accepter } = await makeCouple(server);
    // A chat socket and a push socket are opened with the same token, to show that log-out reaches
    // both kinds.
    const i = await chat(inviter.token, accepter.email);
    const p = await pushSocket(inviter.token, `reg-out-${inviter.id}`);
    // The push socket's first frame is checked before it is attached: a notice reaching it shows that it is.
    const a = await chat(accepter.token, inviter.email);
    const content = JSON.stringify({ id: 'tmp-out', text: 'Bye for now', createdAt: Date.now(), user: { uid: accepter.username } });
    a.send({ command: 'new_message', message: content, notify_message: 'Bye for now', partner: inviter.email, reply: null });
    assert.equal(((await p.next()) as { body: string }).body, 'Bye for now');
    assert.equal((await call(server.url, 'POST', 'rest-auth-app/logout/', { token: inviter.token })).status, 200);
    assert.equal((await i.closed).code, 4001);
    assert.equal((await p.closed).code, 4001);
    await assert.rejects(chat(inviter.token, accepter.email), { message: 'refused 401' });
    await a.close();
  });

  it('forgets a deleted account’s conversations', async () => {
    const { inviter, accepter } = await makeCouple(server);
    const i = await chat(inviter.token, accepter.email);
    i.send({ command: 'new_message', message: '{"id":"x","text":"bye","createdAt":1,"user":{}}', notify_message: 'bye' });
    // Waiting for the echo keeps the deletion from overtaking the message; otherwise the empty
    // result below could mean that it had not been handled yet.
    await i.next();
    const deleted = await call(server.url, 'DELETE', 'api/user/me/delete/', { token: accepter.token });
    assert.ok(deleted.status === 200 || deleted.status === 204, String(deleted.status));
    await i.closed;
    // Conversations are stored under the lower user id first, so the ids are ordered here,
    // whichever of the two was created first.
    const rows = await server.built.db.selectFrom('chat_messages').selectAll().where('user_low', '=', Math.min(inviter.id, accepter.id)).where('user_high', '=', Math.max(inviter.id, accepter.id)).execute();
    assert.deepEqual(rows, []);
  });

  it('takes pictures at the image host address the app is configured with, from a signed-in user', async () => {
    const { inviter } = await makeCouple(server);
    const form = new FormData();
    // A GIF header gives its sizes low byte first: `02 00` is width 2 and `03 00` is height 3, the
    // values expected below. `latin1` turns each character into exactly one byte.
    form.append('file', new Blob([Buffer.from('GIF89a\x02\x00\x03\x00\x00\x00;', 'latin1')]), 'a.gif');
    form.append('upload_preset', server.settings.imageHostUploadPreset);
    // No content type is set by hand, because `fetch` derives it from the form together with the
    // multipart boundary.
    const res = await fetch(`${server.url}/image-host/v1_1/${server.settings.imageHostCloudName}/image/upload`, {
      method: 'POST',
      body: form,
      headers: { authorization: `Token ${inviter.token}` },
    });
    assert.equal(res.status, 200);
    const body = (await res.json()) as { secure_url: string; width: number; height: number; format: string };
    assert.deepEqual([body.format, body.width, body.height], ['gif', 2, 3]);
    // The returned address must lie on this test server, which also makes the download below a
    // check of its own storage.
    assert.ok(body.secure_url.startsWith(`${server.url}/image-host/files/`));
    // Unlike the upload, the download sends no authorization header.
    const file = await fetch(body.secure_url);
    assert.equal(file.status, 200);
    // Reading the body also ends the request, so the server can close without waiting for it.
    assert.equal(Buffer.from(await file.arrayBuffer()).toString('latin1'), 'GIF89a\x02\x00\x03\x00\x00\x00;');
  });
});

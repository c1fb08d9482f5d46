/*
 * Runs the data export end to end against real test servers: people, events, pictures and chat
 * messages are made over HTTP and sockets, the zip is downloaded, and its unpacked entries are
 * compared with what went in. Fixtures come in pairs, one thing that belongs in the archive beside
 * a similar one that must stay out, so a missing filter shows as an extra entry or a forbidden
 * string. The first group shares one server and keeps its cases apart by making new users in each.
 * Cases that need other settings start a server of their own and close it themselves.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { chatUrl, TestSocket } from '../realtime/test-support.js';
import { readCalendar } from '../testing/ical.js';
import { call, makeCouple, quickUser, startServer, waitFor, type TestServer, type TestUser } from '../testing/index.js';
import { readZip, readZipStreaming } from '../testing/zip.js';
import { NOT_FETCHED } from './pictures.js';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/** A GIF the image host takes; `tag` makes its bytes its own. */
function gif(tag: string): Buffer {
  // The tag stands unchanged in the bytes, so a picture can be recognised in the archive by
  // content alone: gif('mine') is 12 header bytes, 4 of tag and 1 closing byte. The same tag gives
  // equal bytes again, which lets a test build the expected picture anew instead of keeping the
  // uploaded one.
  return Buffer.concat([Buffer.from('GIF89a\x02\x00\x03\x00\x00\x00', 'latin1'), Buffer.from(tag), Buffer.from(';')]);
}

/**
 * Only puts the bytes on the image host and returns their address; the picture belongs to no album
 * until that address goes to addPicture, a profile or a message. No content type is set, because
 * fetch must write the multipart boundary into that header itself.
 */
async function upload(target: TestServer, user: TestUser, bytes: Buffer): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([bytes]), 'p.gif');
  form.append('upload_preset', target.settings.imageHostUploadPreset);
  const answer = await fetch(`${target.url}/image-host/v1_1/${target.settings.imageHostCloudName}/image/upload`, {
    method: 'POST',
    body: form,
    headers: { authorization: `Token ${user.token}` },
  });
  assert.equal(answer.status, 200);
  return ((await answer.json()) as { secure_url: string }).secure_url;
}

/**
 * Takes an address, not bytes, so a test can also list a picture that was never uploaded here.
 */
async function addPicture(target: TestServer, user: TestUser, image: string, shared: boolean): Promise<string> {
  const answer = await call(target.url, 'POST', 'api/user/me/images/', { token: user.token, body: { image, shared, partner: null } });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body.id;
}

/**
 * Always talks to the file's shared server, unlike the helpers that take a target, so the user
 * must come from that one. Sharing travels in is_switched.
 */
async function addEvent(user: TestUser, plan: string, shared: boolean): Promise<string> {
  const body = {
    date: '2031-05-01', eventId: randomUUID(), scheduled_at: '2031-05-01 14:30:00.000', scheduled_end: '2031-05-01 15:30:00.000',
    time_1: '14:30', time_2: '15:30', plan, is_switched: shared, location: null, description: '', status: 'upcoming',
    time_zone: 'Europe/Berlin', all_day: false, alert: '1 hour before', attachment: null, interval: 'monthly',
  };
  const answer = await call(server.url, 'POST', 'api/events/', { token: user.token, body });
  assert.equal(answer.status, 201);
  return answer.body.id;
}

/**
 * Reads the body to its end even when the request is refused, so a 200 means the whole archive has
 * arrived before the caller goes on.
 */
async function download(target: TestServer, user: TestUser, query = ''): Promise<{ status: number; headers: Headers; body: Buffer }> {
  const answer = await fetch(`${target.url}/api/user/me/export/${query}`, { headers: { authorization: `Token ${user.token}` } });
  return { status: answer.status, headers: answer.headers, body: Buffer.from(await answer.arrayBuffer()) };
}

/**
 * Months count from 0 in Date.UTC, so 4 is May: the message is written at 18:05 UTC, which is
 * 20:05 in Berlin's summer time. Fields in extra come last and replace the defaults.
 */
function chatMessage(id: string, author: TestUser, text: string, extra: Record<string, unknown> = {}) {
  return { id, text, image: null, video: null, createdAt: Date.UTC(2031, 4, 1, 18, 5), user: { uid: author.username, name: author.first_name }, quickReplies: null, customProperties: null, ...extra };
}

type Echo = { id: string; content: string };

describe('the data export', () => {
  it('holds every file, the pictures and the conversation, and nothing private of the partner or of others', async () => {
    const { inviter: ines, accepter: aaron } = await makeCouple(server);
    const stranger = await quickUser(server);
    await addEvent(ines, 'Mine private', false);
    await addEvent(ines, 'Mine shared', true);
    await addEvent(aaron, 'Partner private', false);
    await addEvent(aaron, 'Partner shared', true);
    await addEvent(stranger, 'Stranger shared', true);

    const mine = gif('mine'), ours = gif('ours'), theirsShared = gif('theirs shared'), theirsPrivate = gif('theirs private'), face = gif('face'), sent = gif('sent');
    const withdrawn = gif('withdrawn');
    await addPicture(server, ines, await upload(server, ines, mine), false);
    await addPicture(server, ines, await upload(server, ines, ours), true);
    await addPicture(server, aaron, await upload(server, aaron, theirsShared), true);
    const privateUrl = await upload(server, aaron, theirsPrivate);
    await addPicture(server, aaron, privateUrl, false);
    // Nothing was uploaded for this address, so the export can only list it, with no file and the
    // NOT_FETCHED note.
    await addPicture(server, ines, 'https://img.example/elsewhere.jpg', false);
    assert.equal((await call(server.url, 'POST', 'api/users/uploadImage/', { token: ines.token, body: { image: await upload(server, ines, face) } })).status, 200);
    const sentUrl = await upload(server, aaron, sent);
    // This picture is put in no album; the message removed later is the only thing that refers to
    // it, so finding it in the archive would point to the chat.
    const withdrawnUrl = await upload(server, ines, withdrawn);

    const i = await TestSocket.open(chatUrl(server.url, ines.token, aaron.email));
    const a = await TestSocket.open(chatUrl(server.url, aaron.token, ines.email));
    // Waits for the frame on both sockets before returning. The messages are thus stored in the
    // order they are said, and no frame is left over on the other socket, where the next say from
    // that side would take it for its own echo.
    const say = async (socket: TestSocket, frame: Record<string, unknown>): Promise<Echo> => {
      socket.send(frame);
      const echo = (await socket.next()) as Echo;
      await (socket === i ? a : i).next();
      return echo;
    };
    await say(i, { command: 'new_message', message: JSON.stringify(chatMessage('m1', ines, 'Hello\nsecond line')), notify_message: 'Hello', partner: aaron.email, reply: null });
    // The message removed below has a picture and quotes Aaron's words, and its removal carries all of it (as
    // devices of an older version send it): none of it may reach the archive.
    const aside = await say(a, { command: 'new_message', message: JSON.stringify(chatMessage('m0', aaron, 'Just between us')), notify_message: 'Just', partner: ines.email, reply: null });
    const asideQuote = { keepIt: null, values: [{ messageId: aside.id, title: aaron.username, value: 'Just between us' }] };
    const secretMessage = chatMessage('m2', ines, 'Oops, a secret', { image: withdrawnUrl, quickReplies: asideQuote });
    const secret = await say(i, { command: 'new_message', message: JSON.stringify(secretMessage), notify_message: 'Oops', partner: aaron.email, reply: aside.id });
    const quote = { keepIt: null, values: [{ messageId: secret.id, title: ines.username, value: 'Oops, a secret' }] };
    await say(a, { command: 'new_message', message: JSON.stringify(chatMessage('m3', aaron, 'Look', { image: sentUrl, quickReplies: quote })), notify_message: 'Look', partner: ines.email, reply: secret.id });
    // Spreads the whole secret message, so the stored row still holds its text, picture and quote
    // beside the delete mark. The export has to blank them itself when it reads the row.
    const removal = { ...secretMessage, id: secret.id, customProperties: { delete: true } };
    await say(i, { command: 'edit_message', message_id: secret.id, message: JSON.stringify(removal), image: withdrawnUrl, video: null, reply: aside.id });
    // The partner's own message is removed as well, after Ines quoted it.
    await say(i, { command: 'new_message', message: JSON.stringify(chatMessage('m4', ines, 'Noted', { quickReplies: asideQuote })), notify_message: 'Noted', partner: aaron.email, reply: aside.id });
    const asideRemoval = chatMessage(aside.id, aaron, 'Just between us', { customProperties: { delete: true } });
    await say(a, { command: 'edit_message', message_id: aside.id, message: JSON.stringify(asideRemoval), image: null, video: null, reply: null });
    await Promise.all([i.close(), a.close()]);

    const answer = await download(server, ines, '?tz=Europe/Berlin');
    assert.equal(answer.status, 200, answer.body.toString());
    assert.equal(answer.headers.get('content-type'), 'application/zip');
    assert.match(String(answer.headers.get('content-disposition')), /^attachment; filename="lumeno-data-\d{4}-\d{2}-\d{2}\.zip"$/);
    assert.equal(answer.headers.get('cache-control'), 'no-store');
    const files = await readZip(answer.body);
    // Pictures are where the two ways of reading could differ: a stored entry must have its sizes
    // in its local header, which is why ArchiveWriter reads a stored stream whole before writing
    // it.
    assert.deepEqual(readZipStreaming(answer.body), files, 'a streaming reader reads the same entries, every CRC right');
    const names = [...files.keys()];
    for (const name of ['README.txt', 'profile.json', 'events.json', 'calendar.ics', 'chat.json', 'chat.txt', 'pictures.json']) assert.ok(files.has(name), `${name} in ${names.join(', ')}`);
    const inFolder = (folder: string) => names.filter((n) => n.startsWith(folder)).sort();

    assert.deepEqual(inFolder('pictures/my/').map((n) => files.get(n)), [mine]);
    // Compared by content, in the order of the sorted entry names, so this also needs the
    // inviter's shared picture to sort before the partner's.
    assert.deepEqual(inFolder('pictures/ours/').map((n) => files.get(n)), [ours, theirsShared]);
    assert.deepEqual(inFolder('pictures/chat/').map((n) => files.get(n)), [sent], "a removed message's picture is not in the archive");
    assert.deepEqual(files.get('pictures/profile.gif'), face);
    const listed = JSON.parse(files.get('pictures.json')!.toString()) as Array<{ album: string; address: string; file: string | null; note?: string }>;
    // The expected object is the found entry with three fields overwritten, so only album, file
    // and note are pinned and other fields may change freely. If the entry is missing, the
    // comparison fails against undefined.
    assert.deepEqual(listed.find((p) => p.address === 'https://img.example/elsewhere.jpg'), {
      ...listed.find((p) => p.address === 'https://img.example/elsewhere.jpg'), album: 'my', file: null, note: NOT_FETCHED,
    });
    // The five are mine, ours, theirs shared, the profile picture and the one sent in the chat.
    assert.equal(listed.filter((p) => p.file !== null).length, 5);

    const plans = (JSON.parse(files.get('events.json')!.toString()) as Array<{ plan: string }>).map((e) => e.plan).sort();
    assert.deepEqual(plans, ['Mine private', 'Mine shared', 'Partner shared']);
    // The calendar must hold the same three events as events.json, one entry for each although
    // they repeat monthly.
    assert.deepEqual(readCalendar(files.get('calendar.ics')!.toString()).events.map((e) => e.summary).sort(), plans);

    const profile = JSON.parse(files.get('profile.json')!.toString());
    assert.equal(profile.profile.email, ines.email);
    assert.equal(profile.partner.first_name, 'Aaron');

    const chat = JSON.parse(files.get('chat.json')!.toString()) as { messages: Array<{ id: string; removed: boolean; message: Record<string, unknown> }> };
    // Five messages were sent (m1, m0, m2, m3, m4); the two removals change their rows in place
    // and add none. So a removed message still comes before its quotes, and the reader knows its
    // id by the time it reaches them.
    assert.equal(chat.messages.length, 5);
    for (const id of [secret.id, aside.id]) {
      const removed = chat.messages.find((m) => m.id === id)!;
      assert.equal(removed.removed, true);
      assert.equal(removed.message.text, '');
      assert.equal(removed.message.image, null);
      assert.equal(removed.message.quickReplies, null, 'a removed message keeps no quote');
    }
    const quoteOf = (id: string) => (chat.messages.find((m) => m.id === id)!.message.quickReplies as { values: Array<{ messageId: string; value: string }> }).values[0]!;
    // Found by text, since the ids of these two messages were not kept when they were sent.
    const look = chat.messages.find((m) => m.message.text === 'Look')!.id;
    const noted = chat.messages.find((m) => m.message.text === 'Noted')!.id;
    assert.deepEqual(quoteOf(look), { ...quoteOf(look), messageId: secret.id, value: '' }, 'a quote of a removed message keeps no text');
    assert.deepEqual(quoteOf(noted), { ...quoteOf(noted), messageId: aside.id, value: '' }, "a quote of the partner's removed message keeps no text");

    const text = files.get('chat.txt')!.toString();
    assert.match(text, /Times are in Europe\/Berlin\./);
    // The second line is indented by the length of the lead: 16 characters of date and time, 2
    // spaces, 9 of "Ines User" and 2 of ": " make 29.
    assert.match(text, /2031-05-01 20:05 {2}Ines User: Hello\r\n {29}second line\r\n/);
    assert.match(text, /2031-05-01 20:05 {2}Ines User: \(message removed\)\r\n/);
    assert.match(text, new RegExp(`Aaron User: Look\\r\\n +\\[picture: ${sentUrl.replace(/[.]/g, '\\.')}\\]`));
    assert.match(files.get('README.txt')!.toString(), /pictures\/ours\//);

    // Searches the unpacked contents, because compressed text would not be found in the raw zip
    // bytes.
    const everything = Buffer.concat([...files.values()]);
    for (const absent of ['Partner private', 'Stranger shared', 'Oops, a secret', 'Just between us', privateUrl, withdrawnUrl]) {
      assert.equal(everything.indexOf(absent), -1, `${absent} is in the archive`);
    }
    assert.equal(everything.indexOf(theirsPrivate), -1, "the partner's private picture is in the archive");
    assert.equal(everything.indexOf(withdrawn), -1, "a removed message's picture is in the archive");
  });

  it('after unlinking, holds the own things only and no conversation', async () => {
    const { inviter, accepter, partnershipId } = await makeCouple(server);
    await addEvent(inviter, 'Mine', false);
    await addEvent(accepter, 'Theirs, shared', true);
    await addPicture(server, accepter, await upload(server, accepter, gif('shared by them')), true);
    await addPicture(server, inviter, await upload(server, inviter, gif('shared by me')), true);
    await call(server.url, 'DELETE', `api/invite/${partnershipId}/`, { token: inviter.token });
    const answer = await download(server, inviter);
    assert.equal(answer.status, 200);
    const files = await readZip(answer.body);
    assert.deepEqual(JSON.parse(files.get('events.json')!.toString()).map((e: { plan: string }) => e.plan), ['Mine']);
    // The folder follows the shared flag, so the user's own shared picture stays under ours after
    // the partner's has gone.
    assert.deepEqual([...files.keys()].filter((n) => n.startsWith('pictures/ours/')).map((n) => files.get(n)), [gif('shared by me')]);
    assert.deepEqual(JSON.parse(files.get('chat.json')!.toString()), { messages: [] });
    assert.equal(JSON.parse(files.get('profile.json')!.toString()).partner, null);
    assert.match(files.get('chat.txt')!.toString(), /Times are in UTC\./);
  });

  it('is refused without a session, with an unknown zone, and past the hourly limit', async () => {
    assert.equal((await call(server.url, 'GET', 'api/user/me/export/')).status, 401);
    const user = await quickUser(server);
    const zone = await call(server.url, 'GET', 'api/user/me/export/?tz=Mars%2FOlympus', { token: user.token });
    assert.equal(zone.status, 400);
    assert.ok(Array.isArray(zone.body.tz));

    // The low limit gets its own server, so it cannot refuse exports in the other tests.
    const limited = await startServer({ env: { RATE_LIMIT_EXPORTS_PER_HOUR: '2' } });
    try {
      const someone = await quickUser(limited);
      assert.equal((await download(limited, someone)).status, 200);
      assert.equal((await download(limited, someone)).status, 200);
      const third = await download(limited, someone);
      assert.equal(third.status, 429);
      assert.ok(Number(third.headers.get('retry-after')) > 0);
      assert.equal((await download(limited, await quickUser(limited))).status, 200, 'the limit is per user');
    } finally {
      await limited.close();
    }
  });
});

describe('an export the client leaves', () => {
  it('holds off a second export meanwhile, stops fetching its pictures, and the next export runs', async () => {
    let asked!: () => void;
    // The two promises let the picture host tell the test where the export stands: its fetch has
    // begun, then its connection has closed. The test waits on these events instead of guessing at
    // delays.
    const pictureAsked = new Promise<void>((resolve) => (asked = resolve));
    let fetchClosed!: () => void;
    const pictureFetchClosed = new Promise<void>((resolve) => (fetchClosed = resolve));
    let requests = 0;
    const host = http.createServer((request, response) => {
      requests += 1;
      // Only the first request hangs. Later exports ask for the same picture and get a 404, so
      // they can run to their end.
      if (request.url === '/pics/slow.gif' && requests === 1) {
        // The first ask is never answered: only the export giving up ends it.
        request.socket.on('close', fetchClosed);
        asked();
        return;
      }
      response.writeHead(404).end();
    });
    // Port 0 lets the system pick a free one; the host must listen first because its port goes
    // into the server's settings below.
    await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
    const port = (host.address() as AddressInfo).port;
    const target = await startServer({ env: { EXPORT_PICTURE_SOURCES: `http://127.0.0.1:${port}/pics/` } });
    try {
      const user = await quickUser(target);
      await addPicture(target, user, `http://127.0.0.1:${port}/pics/slow.gif`, false);
      const request = http.get(`${target.url}/api/user/me/export/`, { headers: { authorization: `Token ${user.token}` } });
      // The status arrives while the archive is still being written, and the body is left unread,
      // so the export stays open until the request is destroyed.
      const status = await new Promise<number>((resolve, reject) => request.on('response', (r) => resolve(r.statusCode ?? 0)).on('error', reject));
      assert.equal(status, 200);
      // From here the export is known to be in the middle of a picture, so the second download
      // surely overlaps it.
      await pictureAsked;
      const meanwhile = await download(target, user);
      assert.equal(meanwhile.status, 429, 'one export of a user at a time');
      assert.match(JSON.parse(meanwhile.body.toString()).detail, /being downloaded already/);
      request.destroy();
      await pictureFetchClosed;
      // The export gives up in the server's next turns; until then the user's one export still runs.
      let again = 0;
      // Each try is a real download. The first one not refused is the export that must succeed,
      // and its status is kept for the check below.
      await waitFor(async () => (again = (await download(target, user)).status) !== 429, 'the first export to give up', { everyMs: 20 });
      assert.equal(again, 200);
    } finally {
      // Closing the host waits for its open connections, so any that remain are cut first;
      // otherwise a failed test could hang here on the unanswered request.
      host.closeAllConnections();
      await target.close();
      await new Promise((resolve) => host.close(resolve));
    }
  });
});

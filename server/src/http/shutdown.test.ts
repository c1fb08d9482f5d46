/*
 * Checks an orderly stop by running the server as a child process and sending it a real signal,
 * which would otherwise hit the test runner itself. Two open sockets and one unfinished request
 * are set up first, then the signal goes out and their outcomes are awaited together with the exit
 * code.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { chatUrl, TestSocket } from '../realtime/test-support.js';
import { testBackends, type TestBackends } from '../testing/backends.js';
import { call } from '../testing/client.js';
import { startServerProcess, type ServerProcess } from '../testing/process.js';
import type { TestServer } from '../testing/server.js';
import { linkUsers, registerUser, TEST_PASSWORD } from '../testing/users.js';

describe('SIGTERM', () => {
  let dir: string;
  let backends: TestBackends;
  let node: ServerProcess;
  before(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'lumeno-stop-'));
    backends = await testBackends(dir);
    node = await startServerProcess({ ...backends.env, DATA_DIR: dir });
  });
  // SIGKILL also ends a server that is still running because the test failed early. The process
  // goes first, then the backends and the directory it was using.
  after(async () => {
    await node.kill('SIGKILL');
    await backends.drop();
    await fs.rm(dir, { recursive: true, force: true });
  });

  it('closes every socket with 1012, answers the requests in flight, then exits 0', async () => {
    // The user helpers are handed an object with nothing but a url; a helper that reads another
    // member of TestServer would find it undefined here.
    const server = { url: node.url } as TestServer;
    const [ann, ben] = await Promise.all([registerUser(server), registerUser(server)]);
    await linkUsers(server, ann, ben);
    assert.equal((await call(node.url, 'POST', 'api/devices/', { token: ann.token, body: { registration_id: 'web-stop', type: 'web', device_id: null } })).status, 201);
    const chat = await TestSocket.open(chatUrl(node.url, ann.token, ben.email));
    const push = await TestSocket.open(`${node.url}/push/`);
    push.send({ token: ann.token, registration_id: 'web-stop' });
    // A registration hashes its password for a while: it is in flight when the signal comes.
    const email = `late-${Date.now()}@example.com`;
    // Deliberately not awaited: waiting here would finish the request before the signal is sent.
    const inFlight = call(node.url, 'POST', 'rest-auth-app/registration/', {
      body: { email, password1: TEST_PASSWORD, password2: TEST_PASSWORD, first_name: 'Late', last_name: 'Comer', username: email, user_type: 2 },
    });
    // Gives the request time to reach the server. The pause must stay shorter than the password
    // hashing, or nothing is in flight any more.
    await new Promise((resolve) => setTimeout(resolve, 20));
    node.child.kill('SIGTERM');
    const [chatClosed, pushClosed, answer, exit] = await Promise.all([chat.closed, push.closed, inFlight, node.exited]);
    assert.equal(chatClosed.code, 1012);
    assert.equal(pushClosed.code, 1012);
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    assert.equal(exit, 0, node.output());
    // fetch rejects when no connection can be made, but resolves for an error status, so a
    // rejection means more than an unhealthy answer.
    await assert.rejects(fetch(`${node.url}/healthz`), 'nothing listens any more');
  });
});

/*
 * Checks, on sample addresses, how query strings are hidden and how single parameters are read
 * from them.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { queryParam } from './query.js';
import { redactUrl } from './redact.js';

// `/pushy/` shows that a path merely beginning like a socket path keeps its query.
it('cuts the query string off socket addresses only', () => {
  const cases: Array<[string, string]> = [
    ['/ws/message/?token=abc&partner=a@b.c', '/ws/message/?[redacted]'],
    ['/ws?token=abc', '/ws?[redacted]'],
    ['/push/?token=abc', '/push/?[redacted]'],
    ['/push?registration_id=r', '/push?[redacted]'],
    ['/ws/message/', '/ws/message/'],
    ['/api/events/?page=2', '/api/events/?page=2'],
    ['/pushy/?x=1', '/pushy/?x=1'],
  ];
  for (const [url, expected] of cases) assert.equal(redactUrl(url), expected, url);
});

it('reads query parameters without turning "+" into a space', () => {
  const url = '/ws/message/?token=t%3D1&partner=ann+love@example.com&empty=';
  assert.equal(queryParam(url, 'partner'), 'ann+love@example.com');
  assert.equal(queryParam(url, 'token'), 't=1');
  assert.equal(queryParam(url, 'empty'), '');
  assert.equal(queryParam(url, 'missing'), null);
  // The last escape has a single hex digit, so decoding throws and the raw text comes back instead
  // of an error.
  assert.equal(queryParam('/ws/message/?partner=%E0%A4%A', 'partner'), '%E0%A4%A');
});

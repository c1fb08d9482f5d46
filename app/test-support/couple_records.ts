import { json, type RecordingServer } from './recording_server';

/** Ann, the signed-in user of the tests. */
export const me = {
  id: 7,
  username: 'ann@example.com',
  email: 'ann@example.com',
  first_name: 'Ann',
  last_name: 'Lee',
  user_type: 1,
  gender: 0,
  dob: '1990-04-02',
  anniversary: '2015-06-20',
};

/** Bo, Ann's partner. */
export const partnerRecord = {
  id: 9,
  username: 'bo@example.com',
  email: 'bo@example.com',
  first_name: 'Bo',
  last_name: 'Ray',
  user_type: 2,
  gender: 0,
  dob: '1989-11-30',
  anniversary: '2015-06-20',
};

/** The partnership of Ann and Bo. */
export const partnership = {
  id: 'p-1',
  code: 'K7MQ2XPA',
  created_by: { id: 7, username: 'ann@example.com', email: 'ann@example.com' },
  partner: 9,
};

/** Teaches the server the two partner lookups, so that the partner fetch finds Bo. */
export function serveLinkedPartner(server: RecordingServer): void {
  server.routes.set('GET /api/invite/partner/invite/', json(200, partnership));
  server.routes.set('GET /api/invite/partner/details/9/', json(200, partnerRecord));
}

/** Teaches the server that Ann has no partner yet. */
export function serveNoPartner(server: RecordingServer): void {
  server.routes.set('GET /api/invite/partner/invite/', json(404, { detail: 'You have no partner yet.' }));
}

/*
 * Registers the routes by which a signed-in user reads and changes their own record. Each runs the
 * authenticate hook first and takes the user from the session, so the row read or written is the
 * session's own. The read answers from kept, already serialized bodies; both writes go through the
 * users service and answer with the row it reads back. Field checks throw before the service is
 * called, so a refused request writes nothing.
 */
import type { FastifyInstance } from 'fastify';

import { sessionOf } from '../http/auth.js';
import type { RouteDeps } from '../http/deps.js';
import { detailError, fieldError } from '../http/errors.js';
import { entityTag, sendRevalidated } from '../http/etag.js';
import { isWebAddress } from '../http/urls.js';
import { normalizeEmail } from '../accounts/service.js';
import { EncodedRecords } from './encoded-records.js';
import { userRecord, userRecordSchema } from './record.js';
import type { ProfileChanges } from './service.js';

/**
 * Checks the shape only: 2023-02-30 matches and is left for day() to refuse.
 */
const DATE = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;

/**
 * Gives the trimmed text of a real calendar date, or null for null and blank text, which clears
 * the column. Date.UTC rolls over instead of failing, so its parts are compared with the typed
 * ones: 2023-02-30 becomes 2 March, whose month index 2 is not 1, and is refused. Years 0000 to
 * 0099 are refused too, because Date.UTC reads them as 1900 to 1999.
 */
function day(field: string, value: string | null): string | null {
  if (value === null || value.trim() === '') return null;
  const match = DATE.exec(value.trim());
  const [y, m, d] = match ? [Number(match[1]), Number(match[2]), Number(match[3])] : [0, 0, 0];
  const date = new Date(Date.UTC(y, m - 1, d));
  if (!match || date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) {
    throw fieldError(field, 'Date has wrong format. Use this format instead: yyyy-MM-dd.');
  }
  return value.trim();
}

/**
 * A single digit sent as text counts as its number, with spaces around it allowed: " 2 " gives 2,
 * while "02" stays text and is refused by the typeof test.
 */
function choice(field: string, value: unknown, allowed: number[]): number {
  const number = typeof value === 'string' && /^[0-9]$/.test(value.trim()) ? Number(value) : value;
  if (typeof number !== 'number' || !allowed.includes(number)) throw fieldError(field, `Must be one of ${allowed.join(', ')}.`);
  return number;
}

/**
 * An absent field keeps its stored value; null, where allowed, clears it.
 */
interface ProfileBody {
  first_name?: string;
  last_name?: string;
  email?: string;
  dob?: string | null;
  anniversary?: string | null;
  user_type?: number | string;
  gender?: number | string;
  phone?: string | null;
}

const nameField = { type: 'string', minLength: 1, maxLength: 150 } as const;
const nullableText = (max: number) => ({ type: ['string', 'null'], maxLength: max }) as const;

export async function userRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const auth = deps.authenticate;

  // Asked for on every start of the app: the answer of each user is kept with the row it was
  // made from, and made again only when the row read for the request differs from it.
  const encodedRecords = new EncodedRecords();
  app.get('/api/user/me/', { preHandler: auth, schema: { response: { 200: userRecordSchema } } }, (request, reply) => {
    const { user } = sessionOf(request);
    // A hit needs equal column values, so a changed row misses by itself and the write routes
    // below need not clear anything.
    let encoded = encodedRecords.get(user);
    if (encoded === undefined) {
      // Serialized by the route's 200 schema first, so that the tag is made from the very text
      // that is sent.
      const body = reply.serialize(userRecord(user)) as string;
      encoded = encodedRecords.set(user, body, entityTag(body));
    }
    sendRevalidated(request, reply, encoded.body, encoded.tag);
  });

  app.patch<{ Params: { id: string }; Body: ProfileBody }>(
    '/api/users/:id/',
    {
      preHandler: auth,
      schema: {
        params: { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } } },
        body: {
          type: 'object',
          properties: {
            first_name: nameField,
            last_name: nameField,
            email: { type: 'string', maxLength: 254 },
            dob: nullableText(32),
            anniversary: nullableText(32),
            user_type: { type: ['integer', 'string'], maxLength: 4 },
            gender: { type: ['integer', 'string'], maxLength: 4 },
            phone: nullableText(32),
          },
        },
        response: { 200: userRecordSchema },
      },
    },
    async (request) => {
      const { user } = sessionOf(request);
      // At most 15 digits pass the pattern, which keeps Number() exact (below 2^53).
      if (Number(request.params.id) !== user.id) throw detailError(403, 'You can only change your own profile.');
      const body = request.body ?? {};
      // The unchanged address is let through, so a client may send the whole profile back; it
      // never enters the changes.
      if (body.email !== undefined && normalizeEmail(body.email) !== user.email) {
        throw fieldError('email', 'The e-mail address cannot be changed.');
      }
      const changes: ProfileChanges = {};
      if (body.first_name !== undefined) changes.first_name = body.first_name.trim();
      if (body.last_name !== undefined) changes.last_name = body.last_name.trim();
      if (body.dob !== undefined) changes.dob = day('dob', body.dob);
      if (body.anniversary !== undefined) changes.anniversary = day('anniversary', body.anniversary);
      if (body.user_type !== undefined) changes.user_type = choice('user_type', body.user_type, [1, 2]);
      if (body.gender !== undefined) changes.gender = choice('gender', body.gender, [0, 1, 2]);
      if (body.phone !== undefined) changes.phone = body.phone === null || body.phone.trim() === '' ? null : body.phone.trim();
      return userRecord(await deps.services.users.update(user.id, changes));
    },
  );

  app.post<{ Body: { image: string } }>(
    '/api/users/uploadImage/',
    {
      preHandler: auth,
      schema: {
        body: { type: 'object', required: ['image'], properties: { image: { type: 'string', maxLength: 2048 } } },
        response: { 200: userRecordSchema },
      },
    },
    async (request) => {
      const { user } = sessionOf(request);
      const { image } = request.body;
      if (!isWebAddress(image)) throw fieldError('image', 'Must be an http or https address.');
      // Stored before the partner is looked up: a failed update throws here and nobody is told of
      // it.
      const record = userRecord(await deps.services.users.update(user.id, { image }));
      const partnerId = await deps.services.partners.partnerId(user.id);
      // The partner's screens show the new picture at once; nothing is shown for it.
      if (partnerId !== null) {
        await deps.notifier.tell(partnerId, {
          category: 'partnerPicture',
          details: JSON.stringify({ id: user.id, image }),
          title: '',
          body: '',
          silent: true,
        });
      }
      return record;
    },
  );
}

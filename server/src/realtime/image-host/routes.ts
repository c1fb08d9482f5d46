/*
 * Takes pictures over HTTP, stores them in one directory and serves them back under a public
 * address. An upload passes the cloud name, sign-in, form, preset and picture checks before its
 * bytes are reserved against the user's quota; the file is written after that, and the reservation
 * is released if writing fails. The download route needs no sign-in and finds files by name on
 * disk, without asking the database. The database records tie names to users, which is how an
 * account's files are found again when it is deleted.
 */
import { createReadStream } from 'node:fs';
import { mkdir, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';

import type { RealtimeDeps } from '../../context.js';
import { tokenFromHeader } from '../../http/auth.js';
import { randomId } from '../serial.js';
import type { RealtimeTables } from '../tables.js';
import { ImageFiles } from './files.js';
import { sniffPicture, type PictureInfo } from './sniff.js';

/** Largest picture the image host takes, in bytes. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

export interface ImageHost {
  /** Removes the files a user uploaded (the account is being deleted). */
  forgetUser(userId: number): Promise<void>;
}

/**
 * Used both to register the download route and to build the address an upload returns, so the two
 * cannot drift apart. It starts and ends with a slash, and the code around it relies on both.
 */
export const FILES_PATH = '/image-host/files/';
/**
 * Anchored at both ends and without slashes, so a matching name cannot lead out of the image
 * directory once joined to it. The extensions repeat the keys of `CONTENT_TYPES`; a new format has
 * to be added in both places or its files are answered with 404.
 */
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|heic)$/;
/**
 * Typed over the sniffed formats, so a format added there without a content type here fails to
 * compile.
 */
const CONTENT_TYPES: Record<PictureInfo['format'], string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** "200 MB", or "64 KB" below a megabyte. */
function sizeText(bytes: number): string {
  // Both branches round down: 1.5 MB reads "1 MB", 524288 bytes read "512 KB", and anything below
  // 1024 bytes reads "0 KB".
  const mb = bytes / (1024 * 1024);
  return mb >= 1 ? `${Math.floor(mb)} MB` : `${Math.floor(bytes / 1024)} KB`;
}

/**
 * The server's own image host, in the form of the image host's upload: POST a multipart form with
 * "file" and "upload_preset", with the uploading user's "authorization: Token …" header; the
 * picture is served back from "secure_url". Each user may keep `imageHostQuotaBytes`.
 * The scope must have @fastify/multipart.
 */
export function imageHostRoutes(app: FastifyInstance, deps: Pick<RealtimeDeps, 'db' | 'settings' | 'userForToken'>): ImageHost {
  const { settings } = deps;
  const dir = settings.imageHostDir;
  const files = new ImageFiles(deps.db as unknown as Kysely<RealtimeTables>);

  app.post('/image-host/v1_1/:cloud/image/upload', async (request, reply) => {
    const { cloud } = request.params as { cloud: string };
    // The name comes from the address, so the part echoed in the answer is cut to 64 characters.
    if (cloud !== settings.imageHostCloudName) return fail(reply, 400, `Invalid cloud_name ${cloud.slice(0, 64)}`);
    const token = tokenFromHeader(request.headers.authorization);
    // The user is settled before the body is parsed, because reading the form can hold a picture
    // of up to `MAX_PICTURE_BYTES` in memory.
    const user = token === null ? null : await deps.userForToken(token);
    if (!user) return fail(reply, 401, 'Sign in to upload pictures to this server.');
    if (!request.isMultipart()) return fail(reply, 400, 'Missing required parameter - file');

    const form = await readForm(request);
    // Narrows the union: past this line the form has `file` and `preset`, either of which may
    // still be null.
    if ('error' in form) return fail(reply, 400, form.error);
    if (form.preset === null) return fail(reply, 400, 'Upload preset must be specified when using unsigned upload');
    if (form.preset !== settings.imageHostUploadPreset) return fail(reply, 400, 'Upload preset not found');
    if (!form.file) return fail(reply, 400, 'Missing required parameter - file');
    // The format comes from the bytes alone; the file name and content type the client sent play
    // no part. It decides the stored extension, and through that the content type served later.
    const info = sniffPicture(form.file);
    if (!info) return fail(reply, 400, 'Invalid image file');

    const publicId = randomId();
    const name = `${publicId}.${info.format}`;
    // The bytes are counted before the file is written, so that uploads side by side cannot pass the limit together.
    if (!(await files.reserve(user.id, name, form.file.length, settings.imageHostQuotaBytes))) {
      return fail(reply, 400, `Your pictures on this server have reached the limit of ${sizeText(settings.imageHostQuotaBytes)}. No more can be uploaded.`);
    }
    // From here the quota already counts this picture, so a failure to create the directory or
    // write the file has to undo the reservation before the error goes on to Fastify.
    try {
      await mkdir(dir, { recursive: true });
      // With "wx" the write fails if the name already exists, so a stored picture is never
      // overwritten.
      await writeFile(path.join(dir, name), form.file, { flag: 'wx' });
    } catch (error) {
      await files.release(name);
      throw error;
    }
    // Whole seconds, so `created_at` made from the same number ends in ".000Z", which the replace
    // below shortens to "Z".
    const version = Math.floor(Date.now() / 1000);
    // Trailing slashes of the public URL are dropped because `FILES_PATH` brings its own leading
    // one.
    const url = `${settings.publicUrl.replace(/\/+$/, '')}${FILES_PATH}${name}`;
    return reply.send({
      asset_id: randomId(),
      public_id: publicId,
      version,
      width: info.width,
      height: info.height,
      format: info.format,
      resource_type: 'image',
      created_at: new Date(version * 1000).toISOString().replace('.000Z', 'Z'),
      bytes: form.file.length,
      type: 'upload',
      url,
      secure_url: url,
    });
  });

  app.get(`${FILES_PATH}:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    // Has to come before the name is joined to the directory, since it is what keeps the path
    // inside it.
    if (!STORED_NAME.test(name)) return reply.code(404).send({ error: { message: 'Resource not found' } });
    const file = path.join(dir, name);
    try {
      // A read stream opens its file lazily, so a missing file would otherwise show up only after
      // the reply had been started as a success.
      await stat(file);
    } catch {
      return reply.code(404).send({ error: { message: 'Resource not found' } });
    }
    // The pattern has already matched, so what follows the last dot is one of the keys of
    // `CONTENT_TYPES`.
    const format = name.slice(name.lastIndexOf('.') + 1) as PictureInfo['format'];
    return reply
      .header('content-type', CONTENT_TYPES[format])
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      // Public, like the real image host's files: pages on another origin show them, and web builds fetch
      // them to keep copies.
      .header('access-control-allow-origin', '*')
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(createReadStream(file));
  });

  return {
    async forgetUser(userId: number) {
      // The names are known from the records, so the files go first and the records after them.
      // For the same reason this must run before the user's row is deleted, which would take the
      // records with it by cascade. `force` lets a file that is already gone pass without an
      // error.
      for (const name of await files.namesOf(userId)) await rm(path.join(dir, name), { force: true });
      await files.forgetUser(userId);
    },
  };
}

/**
 * Either what was found in the form, with null for an absent field, or the message to answer with
 * status 400.
 */
type Form = { file: Buffer | null; preset: string | null } | { error: string };

/**
 * Reads the parts in whatever order they arrive and turns parsing failures into an `error` result
 * instead of throwing, so the route answers them as a bad request.
 */
async function readForm(request: FastifyRequest): Promise<Form> {
  let file: Buffer | null = null;
  let preset: string | null = null;
  try {
    // One file part at most, so a second one ends the upload even under another field name.
    const parts = request.parts({ limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 20, fieldSize: 64 * 1024 } });
    for await (const part of parts) {
      if (part.type === 'file') {
        // `toBuffer` rejects once the file passes the size limit, which is handled in the catch. A
        // file under another field name is still drained, because the parser does not move on to
        // the next part until the current stream is consumed.
        if (part.fieldname === 'file') file = await part.toBuffer();
        else part.file.resume();
      } else if (part.fieldname === 'upload_preset') {
        preset = typeof part.value === 'string' ? part.value : String(part.value);
      }
    }
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      return { error: `File size too large. Maximum is ${MAX_PICTURE_BYTES}.` };
    }
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      return { error: 'Too many parts in the upload' };
    }
    return { error: 'Invalid upload form' };
  }
  return { file, preset };
}

function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ error: { message } });
}

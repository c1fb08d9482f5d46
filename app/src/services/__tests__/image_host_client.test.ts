/**
 * @jest-environment ./test-support/node_env.js
 */
import { resolveSettings } from '../../config/settings';
import { FakeKeyValueStore } from '../../platform/key-value-store/fake';
import { ImageHostClient, isOwnImageHost } from '../image_host_client';
import { Preferences } from '../preferences';
import { StorageService } from '../storage_service';
import { recordingServerForFile } from '../../../test-support/recording_server';

const server = recordingServerForFile();

/**
 * Stores a token in every client, so whether an upload carries it depends on the upload address
 * alone. Passing undefined for `uploadUrl` leaves `resolveSettings` to supply the default address.
 */
async function clientFor(uploadUrl: string | undefined) {
  const storage = new StorageService(await Preferences.open(new FakeKeyValueStore(), null));
  await storage.setString('token', 'tok-secret');
  const config = resolveSettings({ backendBaseUrl: server.base, imageHostUploadUrl: uploadUrl }, null);
  return new ImageHostClient(storage, () => config);
}

describe('ImageHostClient', () => {
  // Ownership is equality of origins, so scheme, host and port must all agree. The look-alike row
  // begins with the backend's full host name and would pass a prefix test; the last row differs
  // only in port, 8443 against the implied 443 of https.
  it.each([
    ['the default address on our own server', 'http://127.0.0.1:1/', undefined, true],
    [
      'an upload address on our own server',
      'https://api.lumeno.example/',
      'https://api.lumeno.example/image-host/v1_1/x/image/upload',
      true,
    ],
    [
      'Cloudinary',
      'https://api.lumeno.example/',
      'https://api.cloudinary.com/v1_1/lumeno/image/upload',
      false,
    ],
    [
      'a look-alike host',
      'https://api.lumeno.example/',
      'https://api.lumeno.example.evil.test/v1_1/x/image/upload',
      false,
    ],
    [
      'another port of our host',
      'https://api.lumeno.example/',
      'https://api.lumeno.example:8443/v1_1/x/image/upload',
      false,
    ],
  ])('knows whether %s is our own image host', (_name, backend, upload, own) => {
    expect(
      isOwnImageHost(resolveSettings({ backendBaseUrl: backend, imageHostUploadUrl: upload }, null)),
    ).toBe(own);
  });

  it('sends the form with the preset and the token to our own server, and answers the secure address', async () => {
    // The reply has to be in place before the upload starts. Its address is fixed text that the
    // client hands back as received, without comparing it to the server's real port.
    server.reply = { status: 200, body: '{"secure_url": "http://127.0.0.1/image-host/files/a.png"}' };
    const client = await clientFor(undefined);
    await expect(client.upload(new Blob(['GIF89a']), 'a.gif')).resolves.toBe(
      'http://127.0.0.1/image-host/files/a.png',
    );
    const [request] = server.seen;
    // With no upload address configured, the request still lands on the recording server, under a
    // path that the settings supplied.
    expect(request!.url).toBe('/image-host/v1_1/lumeno-dev/image/upload');
    expect(request!.headers.authorization).toBe('Token tok-secret');
    // The body is checked as raw multipart text: the field name and its value stand on separate
    // lines of the form, so each is looked for on its own.
    expect(request!.body).toContain('name="upload_preset"');
    expect(request!.body).toContain('lumeno-unsigned');
    expect(request!.body).toContain('filename="a.gif"');
  });

  it('never sends the token to another host', async () => {
    server.reply = { status: 200, body: '{"secure_url": "https://res.example/a.gif"}' };
    // The same server under another name is another origin.
    const client = await clientFor(
      `${server.base.replace('127.0.0.1', 'localhost')}v1_1/lumeno/image/upload`,
    );
    await client.upload(new Blob(['GIF89a']), 'a.gif');
    expect(server.seen[0]!.headers.authorization).toBeUndefined();
  });

  // The status is checked before the body is parsed, so the error carries the number 401 and not
  // the server's own message.
  it('fails on an answer other than 200', async () => {
    server.reply = {
      status: 401,
      body: '{"error": {"message": "Sign in to upload pictures to this server."}}',
    };
    const client = await clientFor(undefined);
    await expect(client.upload(new Blob(['GIF89a']), 'a.gif')).rejects.toThrow('could not be uploaded (401)');
  });
});

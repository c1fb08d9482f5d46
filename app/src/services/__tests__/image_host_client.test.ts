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
 * The storage already holds a token here, so a missing header in a test comes from the choice of
 * host and not from an empty store. With `undefined` as the upload address, the settings fall back
 * to an address under `server.base`.
 */
async function clientFor(uploadUrl: string | undefined) {
  const storage = new StorageService(await Preferences.open(new FakeKeyValueStore(), null));
  await storage.setString('token', 'tok-secret');
  const config = resolveSettings({ backendBaseUrl: server.base, imageHostUploadUrl: uploadUrl }, null);
  return new ImageHostClient(storage, () => config);
}

describe('ImageHostClient', () => {
  // Host and port both count. The look-alike address begins with the same text as the backend's,
  // so comparing beginnings without the closing slash would accept it, while port 8443 alone is
  // enough to make the last address foreign.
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

  it('gives the uploads to our own server the preset and the token', async () => {
    const client = await clientFor(undefined);
    expect(client.target()).toEqual({
      uploadUrl: `${server.base}image-host/v1_1/lumeno-dev/image/upload`,
      uploadPreset: 'lumeno-unsigned',
      headers: { authorization: 'Token tok-secret' },
    });
  });

  it('never gives the token to another host', async () => {
    // The same server under another name is another origin.
    const client = await clientFor(
      `${server.base.replace('127.0.0.1', 'localhost')}v1_1/lumeno/image/upload`,
    );
    // Swapping the host name keeps the recording server's port, so the name alone makes this a
    // foreign address. The token is in storage all the while, and still no header may carry it.
    expect(client.target().headers).toEqual({});
  });
});

/*
 * Checks that forgetting a user removes the pictures kept on the device and the memory of earlier
 * uploads, but leaves the gallery alone. Each test starts from the same prepared device, calls
 * `forgetUserFiles` and then looks at the fake files or at the requests sent.
 */
import { albumFolder } from '../../models/profile_image';
import { fileServiceHarness, type FileServiceHarness } from '../testing/file_service_harness';

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** A device with a signed-in user's albums, a download on its way into one, and a picked original. */
async function deviceWithPictures(): Promise<{ h: FileServiceHarness; picked: string; download: string }> {
  const h = fileServiceHarness();
  const base = h.files.root;
  const [picked] = h.willPick({ name: 'us.jpg', content: 'us' });
  // The flag selects one of two album folders. Each is created before the picked picture is copied
  // into it.
  for (const shared of [false, true]) {
    await h.service.createFolder(albumFolder(base, shared));
    await h.service.copyInto(picked!, albumFolder(base, shared), 'copy.jpg');
  }
  const address = 'https://images.test/upload/v1/partner.jpg';
  // The fake network has to know the address before `urlToFile` asks for it.
  h.files.remote.set(address, 'partner');
  const download = (await h.service.urlToFile(address)).path;
  return { h, picked: picked!, download };
}

describe('FileService.forgetUserFiles', () => {
  it('removes both albums and the loose downloads; the gallery originals stay', async () => {
    const { h, picked, download } = await deviceWithPictures();
    await h.service.forgetUserFiles();
    for (const shared of [false, true]) {
      // Null means that the folder itself is gone; an empty album would still give a listing.
      await expect(h.service.listFolder(albumFolder(h.files.root, shared))).resolves.toBeNull();
    }
    expect(h.files.read(download)).toBeUndefined();
    expect(h.files.names(h.files.root)).toEqual([]);
    expect(h.files.read(picked)).toBe('us');
  });

  it('forgets the uploads of the run: the same picture is sent again afterwards', async () => {
    const { h, picked } = await deviceWithPictures();
    await h.service.uploadImage(picked);
    await h.service.uploadImage(picked);
    // The second upload was answered from memory, so the request count goes from 1 to 2 only once
    // that memory is cleared.
    expect(h.uploader.requests).toHaveLength(1);
    await h.service.forgetUserFiles();
    await h.service.uploadImage(picked);
    expect(h.uploader.requests).toHaveLength(2);
  });

  it('removes all it can when one part fails, then fails', async () => {
    const { h, download } = await deviceWithPictures();
    // Makes a single `deleteFolder` call fail. The other album and the download must still go, and
    // the error reaches the caller afterwards.
    h.files.failNext = 'deleteFolder';
    await expect(h.service.forgetUserFiles()).rejects.toThrow('deleteFolder failed');
    const left = await Promise.all(
      [false, true].map((shared) => h.service.listFolder(albumFolder(h.files.root, shared))),
    );
    // Exactly one album survives; which of the two is left open, so the test does not depend on
    // their order.
    expect(left.filter((listing) => listing !== null)).toHaveLength(1);
    expect(h.files.read(download)).toBeUndefined();
  });
});

/*
 * Checks that a user's picture files leave the device at logout, first through `forgetUserFiles`
 * alone and then through `logMeOut`, which receives it as a callback. `deviceWithPictures` fills a
 * fake file system with two album copies and a download, plus a picked original outside the root
 * folder; `signedIn` builds a profile service over its own in-memory store. The last tests replace
 * the callback with ones that fail or hang, because emptying the store must not depend on the
 * files.
 */
import { albumFolder } from '../../models/profile_image';
import { FakeKeyValueStore } from '../../platform/key-value-store/fake';
import type { AuthService } from '../auth_service';
import type { NavigationService } from '../navigation/navigation_service';
import { Preferences } from '../preferences';
import { StorageService } from '../storage_service';
import { fileServiceHarness, type FileServiceHarness } from '../testing/file_service_harness';
import { UserProfileService } from '../user_profile_service';
import type { UserServices } from '../user_service';

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** A device with a signed-in user's albums, a download on its way into one, and a picked original. */
async function deviceWithPictures(): Promise<{ h: FileServiceHarness; picked: string; download: string }> {
  const h = fileServiceHarness();
  const base = h.files.root;
  const [picked] = h.willPick({ name: 'us.jpg', content: 'us' });
  for (const shared of [false, true]) {
    await h.service.createFolder(albumFolder(base, shared));
    await h.service.copyInto(picked!, albumFolder(base, shared), 'copy.jpg');
  }
  const address = 'https://images.test/upload/v1/partner.jpg';
  // The fake remote has to know the address before `urlToFile` asks for it; the path that comes
  // back is the loose download the tests look for later.
  h.files.remote.set(address, 'partner');
  const download = (await h.service.urlToFile(address)).path;
  return { h, picked: picked!, download };
}

describe('FileService.forgetUserFiles', () => {
  it('removes both albums and the loose downloads; the gallery originals stay', async () => {
    const { h, picked, download } = await deviceWithPictures();
    await h.service.forgetUserFiles();
    for (const shared of [false, true]) {
      // `null` stands for a folder that is gone, which differs from an empty listing, so this
      // proves the folder itself was removed.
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
    expect(h.uploader.requests).toHaveLength(1);
    await h.service.forgetUserFiles();
    await h.service.uploadImage(picked);
    // The second upload above was answered from memory, hence one request for two calls.
    // Forgetting clears that memory, so the third call adds a request and the count becomes two.
    expect(h.uploader.requests).toHaveLength(2);
  });

  it('removes all it can when one part fails, then fails', async () => {
    const { h, download } = await deviceWithPictures();
    h.files.failNext = 'deleteFolder';
    await expect(h.service.forgetUserFiles()).rejects.toThrow('deleteFolder failed');
    const left = await Promise.all(
      [false, true].map((shared) => h.service.listFolder(albumFolder(h.files.root, shared))),
    );
    // One failure is armed and there are two albums, so one folder survives and the other is still
    // deleted. The test counts instead of naming the survivor, which leaves the order of deletion
    // open.
    expect(left.filter((listing) => listing !== null)).toHaveLength(1);
    expect(h.files.read(download)).toBeUndefined();
  });
});

describe('UserProfileService.logMeOut and the user files', () => {
  async function signedIn(forgetUserFiles: () => Promise<void>) {
    const storage = new StorageService(await Preferences.open(new FakeKeyValueStore(), null));
    await storage.setString('token', 'tok');
    await storage.setString('profileImages', '[]');
    const navigation = { offAllNamed: jest.fn(() => Promise.resolve()) };
    const profiles = new UserProfileService({
      auth: {} as AuthService,
      users: {} as UserServices,
      storage: () => storage,
      navigation: () => navigation as unknown as NavigationService,
      forgetUserFiles,
    });
    return { storage, profiles, navigation };
  }

  it('removes the album copies along with the store', async () => {
    const { h } = await deviceWithPictures();
    const { storage, profiles } = await signedIn(() => h.service.forgetUserFiles());
    await profiles.logMeOut();
    expect(storage.getString('token')).toBeUndefined();
    expect(h.files.names(albumFolder(h.files.root, true))).toEqual([]);
    expect(h.files.deletedFolders).toEqual([
      albumFolder(h.files.root, false),
      albumFolder(h.files.root, true),
    ]);
  });

  // The two cases fail in different ways: a rejected promise, and an exception before any promise
  // exists. A handler attached only to the returned promise would miss the second.
  it.each([
    ['fails', () => Promise.reject(new Error('disk gone'))],
    [
      'throws at once',
      () => {
        throw new Error('no file service');
      },
    ],
  ])('still logs out when removing the files %s', async (_name, forget) => {
    const { storage, profiles, navigation } = await signedIn(forget as () => Promise<void>);
    await expect(profiles.logMeOut()).resolves.toBeUndefined();
    expect(storage.getString('token')).toBeUndefined();
    expect(storage.getString('profileImages')).toBeUndefined();
    expect(profiles.hasUserBeenOnboarded).toBe(true);
    expect(navigation.offAllNamed).toHaveBeenCalledWith('welcome');
  });

  it('empties the store while the removal is still running', async () => {
    let finish!: () => void;
    // `finish` is assigned when `logMeOut` calls this callback, and until it is called the removal
    // stays pending.
    const { storage, profiles } = await signedIn(() => new Promise<void>((resolve) => (finish = resolve)));
    let done = false;
    const out = profiles.logMeOut().then(() => (done = true));
    // A timer turn lets the promise steps already queued run first, so the checks below see how
    // far logout gets without the files.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storage.getString('token')).toBeUndefined();
    expect(profiles.hasUserBeenOnboarded).toBe(true);
    expect(done).toBe(false);
    // Without this call the removal would never settle and awaiting `out` would hang.
    finish();
    await out;
  });
});

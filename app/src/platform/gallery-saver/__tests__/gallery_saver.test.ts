/*
 * Checks how the profile service reports a picture download and how addresses turn into file URIs
 * and download names. The service works on an in-memory gallery, and the two snack bar functions
 * are replaced by spies, so the outcome is read from the gallery's list and the spies' calls. The
 * address tests call plain functions and share none of that set-up.
 */
import { LumenoConfig } from '../../../services/navigation/lumeno_config';
import type { StorageService } from '../../../services/storage_service';
import { UserProfileService, type ProfileServiceDeps } from '../../../services/user_profile_service';
import { FakeGallerySaver } from '../fake';
import { downloadName, fileUri } from '../addresses';

describe('UserProfileService.downloadRemoteImage', () => {
  let gallery: FakeGallerySaver;
  let profiles: UserProfileService;
  let success: jest.SpyInstance;
  let failure: jest.SpyInstance;

  beforeEach(() => {
    gallery = new FakeGallerySaver();
    profiles = new UserProfileService({
      // The cast lets the test hand over two dependencies; any other reads as undefined inside the
      // service.
      storage: () => ({}) as StorageService,
      gallery,
    } as unknown as ProfileServiceDeps);
    success = jest.spyOn(LumenoConfig, 'succesSnackBar').mockImplementation(() => undefined);
    failure = jest.spyOn(LumenoConfig, 'errorSnackBar').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // The spies sit on shared objects, LumenoConfig and console, so without this their replacements
  // would outlast each test.
  afterEach(() => jest.restoreAllMocks());

  it('saves the picture and says so in green', async () => {
    await profiles.downloadRemoteImage('https://img.example/a/b.jpg');
    expect(gallery.saved).toEqual(['https://img.example/a/b.jpg']);
    expect(success).toHaveBeenCalledWith('Download Completed.', true);
    expect(failure).not.toHaveBeenCalled();
  });

  it('a failed save is reported as a failure, never as completed', async () => {
    // With this set, the fake throws before it records anything. The awaited call must still
    // complete, since a rejection would fail the test before its expectations run.
    gallery.failure = new Error('No permission.');
    await profiles.downloadRemoteImage('/data/pictures/x.jpg');
    expect(failure).toHaveBeenCalledWith('Error in Downloading  image');
    expect(success).not.toHaveBeenCalled();
  });
});

describe('gallery saver addresses', () => {
  it.each([
    ['/data/user/0/app/cache/x.jpg', 'file:///data/user/0/app/cache/x.jpg'],
    ['file:///data/x.jpg', 'file:///data/x.jpg'],
    ['content://media/1', 'content://media/1'],
  ])('phones save the path %s as %s', (path, uri) => {
    expect(fileUri(path)).toBe(uri);
  });

  it.each([
    ['https://img.example/v1/upload/abc%20d.png?x=1', 'abc_d.png'],
    ['https://img.example/', 'picture.jpg'],
    ['https://img.example/a/..%2F..%2Fetc', '.._.._etc'],
    ['blob:https://app.example/1234-5678', '1234-5678'],
  ])('the browser names the download of %s "%s"', (address, name) => {
    // The path is split before it is decoded: "..%2F..%2Fetc" is one segment, becomes "../../etc",
    // and its slashes then turn into underscores.
    expect(downloadName(address)).toBe(name);
  });
});

/*
 * Checks how the file service picks, scales, uploads and downloads pictures, using fakes in place
 * of the gallery, the scaler, the file system and the image host. Each test builds its own harness
 * and prepares what the fakes will answer. It then calls the service and reads the result together
 * with what the fakes recorded. Pictures are picked first because the upload tests need the paths
 * that `willPick` returns.
 */
import { FakeFeedback } from '../../feedback/fake';
import { FakeUploader } from '../../platform/uploader/fake';
import { fromGallery, NO_GALLERY_ACCESS } from '../../view_model/gallery_access';
import { GalleryAccessRefused } from '../file_service';
import { fileServiceHarness, TEST_IMAGE_HOST } from '../testing/file_service_harness';

// Silences warnings, since many cases here fail on purpose.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Undoes the `console.warn` spy and also the `contentKey` spy that one upload test sets.
afterEach(() => jest.restoreAllMocks());

describe('FileService pickers', () => {
  it('answers the chosen paths, and none when the user cancelled', async () => {
    const h = fileServiceHarness();
    // Prepares one answer holding both pictures. The first pick uses it up, so the second finds
    // nothing prepared, which stands for a cancelled picker and gives undefined, not an empty
    // list.
    const paths = h.willPick({ name: 'a.jpg', content: 'A' }, { name: 'b.jpg', content: 'B' });
    await expect(h.service.pickMultipleImage()).resolves.toEqual(paths);
    await expect(h.service.pickMultipleImage()).resolves.toBeUndefined();
    expect(h.picker.picks).toEqual([{ multiple: true }, { multiple: true }]);
  });

  // Columns are the access before, the answer if asked, how many times the user is asked and
  // whether a picture comes back. Access already granted is not asked for again, while an earlier
  // refusal still leads to one new request.
  it.each([
    ['granted at once', 'granted', 'granted', 0, true],
    ['granted when asked', 'undetermined', 'granted', 1, true],
    ['refused when asked', 'undetermined', 'denied', 1, false],
    ['refused before and again', 'denied', 'denied', 1, false],
  ] as const)('access %s', async (_name, status, answer, requests, picks) => {
    const h = fileServiceHarness();
    h.picker.status = status;
    h.picker.answerToRequest = answer;
    // A picture is ready even in the refused rows, so an undefined result there comes from the
    // refusal and not from an empty gallery.
    const [path] = h.willPick({ name: 'a.jpg', content: 'A' });
    const feedback = new FakeFeedback();
    // `fromGallery` turns the refusal into a message and undefined, so callers need no catch of
    // their own for it.
    const result = await fromGallery(() => h.service.pickSingleImage(), feedback);
    expect(h.picker.requests).toBe(requests);
    expect(result).toBe(picks ? path : undefined);
    expect(feedback.errors).toEqual(picks ? [] : [NO_GALLERY_ACCESS]);
  });

  it('a failing picker is a refused gallery: the access message, and none chosen', async () => {
    const h = fileServiceHarness();
    h.picker.answers.push(new Error('activity gone'));
    await expect(h.service.pickSingleImage()).rejects.toBeInstanceOf(GalleryAccessRefused);
    // Each pick consumes one prepared answer, so the error is queued again: the first pass looks
    // at the service alone, the second at what the user is told.
    h.picker.answers.push(new Error('activity gone'));
    const feedback = new FakeFeedback();
    await expect(fromGallery(() => h.service.pickSingleImage(), feedback)).resolves.toBeUndefined();
    expect(feedback.errors).toEqual([NO_GALLERY_ACCESS]);
  });

  it('scales a large picture down and keeps its own name with a .jpg extension', async () => {
    const h = fileServiceHarness();
    // Both files exist in the fake file system, but their sizes are stated by hand below: 4032 by
    // 3024 is large enough to be scaled, 800 by 600 is not.
    const big = h.files.put('/gallery/x/IMG_1.HEIC', 'BIG');
    h.picker.answers.push([
      { path: big, name: 'IMG_1.HEIC', width: 4032, height: 3024 },
      { path: h.files.put('/gallery/x/small.png', 'S'), name: 'small.png', width: 800, height: 600 },
    ]);
    const [scaled, small] = (await h.service.pickMultipleImage())!;
    expect(scaled).toBe('/gallery/x/IMG_1-scaled.jpg');
    // The scaled copy has "-scaled" in its path, and `fileName` takes that out again:
    // `IMG_1-scaled.jpg` becomes `IMG_1.jpg`, the name the user knows with the new extension.
    expect(h.service.fileName(scaled!)).toBe('IMG_1.jpg');
    expect(small).toBe('/gallery/x/small.png');
    expect(h.scaler.scaled.map((p) => p.name)).toEqual(['IMG_1.HEIC']);
  });
});

describe('FileService.uploadImage', () => {
  it('sends the unsigned upload form and answers the secure address, with progress', async () => {
    const h = fileServiceHarness();
    const [path] = h.willPick({ name: 'IMG_1.jpg', content: 'pixels' });
    const progress: number[] = [];
    // With no answer prepared, the fake host gives its first default address.
    await expect(h.service.uploadImage(path!, (f) => progress.push(f))).resolves.toBe(
      FakeUploader.addressOf(1),
    );
    const [request] = h.uploader.requests;
    // Matches only the listed properties, so the progress callback in the request does not matter.
    expect(request).toMatchObject({
      url: TEST_IMAGE_HOST.uploadUrl,
      fields: { upload_preset: 'preset01' },
      fileField: 'file',
      file: { path, name: 'IMG_1.jpg', type: 'image/jpeg' },
    });
    // The fake reports 50 and then 100 of 100 bytes, which the service passes on as fractions: 0.5
    // and 1.
    expect(progress).toEqual([0.5, 1]);
  });

  // Uploads are remembered by content, not by name. The first two files share a name but get
  // addresses 1 and 2; the third has another name but the first one's content, so it gets address
  // 1 and no third request is made.
  it('two different files with the same name upload separately; the same content uploads once', async () => {
    const h = fileServiceHarness();
    const [first, second, again] = h.willPick(
      { name: 'image.jpg', content: 'first' },
      { name: 'image.jpg', content: 'second' },
      { name: 'copy-of-first.jpg', content: 'first' },
    );
    const a = await h.service.uploadImage(first!);
    const b = await h.service.uploadImage(second!);
    const c = await h.service.uploadImage(again!);
    expect(a).not.toBe(b);
    expect(c).toBe(a);
    expect(h.uploader.requests).toHaveLength(2);
  });

  // A failed upload must not be remembered, or the picture could not be sent again during the run.
  // The uploader itself resolves in all four rows, so it is the service that has to reject these
  // answers.
  it.each([
    ['an answer other than 200', { status: 400, body: '{"error":{"message":"Upload preset not found"}}' }],
    ['an answer without an address', { status: 200, body: '{"public_id":"x"}' }],
    ['an address that is not http(s)', { status: 200, body: '{"secure_url":"javascript:alert(1)"}' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('fails on %s, and a later try uploads again', async (_name, answer) => {
    const h = fileServiceHarness();
    const [path] = h.willPick({ name: 'a.jpg', content: 'A' });
    h.uploader.answers.push(answer);
    await expect(h.service.uploadImage(path!)).rejects.toThrow();
    // A prepared answer does not advance the fake's counter, so the second try still gets address
    // 1.
    await expect(h.service.uploadImage(path!)).resolves.toBe(FakeUploader.addressOf(1));
    expect(h.uploader.requests).toHaveLength(2);
  });

  it('uploads without caching where no content key can be made', async () => {
    const h = fileServiceHarness();
    const [path] = h.willPick({ name: 'a.jpg', content: 'A' });
    // Without a key the service cannot tell that the content is the same, so the same path is sent
    // twice instead of failing.
    jest.spyOn(h.files, 'contentKey').mockResolvedValue(null);
    await h.service.uploadImage(path!);
    await h.service.uploadImage(path!);
    expect(h.uploader.requests).toHaveLength(2);
  });
});

describe('FileService.urlToFile', () => {
  it('downloads into the temporary directory under a safe name', async () => {
    const h = fileServiceHarness();
    // The encoded slashes and dots would lead out of the folder if the address supplied the file
    // name.
    const address = 'https://evil.example/x/..%2F..%2Fsettings.xml';
    h.files.remote.set(address, 'bytes');
    const file = await h.service.urlToFile(address);
    // The file sits directly under the root with a "picture-" name, whatever the address ends in.
    expect(file.path.startsWith(`${h.files.root}/picture-`)).toBe(true);
    expect(h.files.read(file.path)).toBe('bytes');
  });

  // Covers other schemes as well as a bare path that has none.
  it.each(['file:///data/data/app/shared_prefs/x.xml', 'content://media/1', '/etc/passwd', 'ftp://x/y.jpg'])(
    'never downloads %s',
    async (address) => {
      const h = fileServiceHarness();
      await expect(h.service.urlToFile(address)).rejects.toThrow('Only http and https');
      // The refusal has to come before any transfer starts, so the list of downloads stays empty.
      expect(h.files.downloads).toEqual([]);
    },
  );
});

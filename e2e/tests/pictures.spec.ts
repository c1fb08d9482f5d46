/*
 * Drives the profile tab in a real browser against the test API: the albums "My Pictures" and "Our
 * Pictures", each counted against ten, and the list of today's events. Each test registers its own
 * users and, where it needs pictures or events beforehand, creates them through the API before the
 * dashboard opens, so the counts it expects start from a known number. The open album is judged by
 * its count line and by how many pictures are drawn. What lies behind the screen is checked
 * separately, through the server's own picture list and through the browser's IndexedDB store.
 */
import { expect, test } from '../support';
import { snackBar } from '../support/couple';
import { waitForWelcome } from '../support/auth';
import { DASHBOARD_TIMEOUT_MS, drawerEntry, openDashboardSignedIn, openDrawer } from '../support/dashboard';
import { addPictures, drawnPictures, openProfileTab, pictureSize, pngPicture, seedAlbum } from '../support/pictures';
import { expectSnackBar } from '../support/snack-bars';

/**
 * The line names the open album as well as its fill, as in "My Pictures (2/10)", so one text check
 * covers both.
 */
const countLine = (page: import('@playwright/test').Page) => page.getByTestId('album-count');
const ourPicturesEntry = (page: import('@playwright/test').Page) =>
  page.getByRole('tab', { name: 'Our Pictures', exact: true });

/** How many files and folders the web build keeps in its IndexedDB file store. */
function storedFiles(page: import('@playwright/test').Page): Promise<{ files: number; folders: number }> {
  // The callback runs inside the page, where the database lives. IndexedDB answers through events,
  // so they are wrapped in a promise, which evaluate waits for before it hands the two plain
  // numbers back to the test.
  return page.evaluate(
    () =>
      new Promise<{ files: number; folders: number }>((resolve, reject) => {
        // Without a version number this opens the database as it stands, or creates an empty one
        // if there is none.
        const open = indexedDB.open('lumeno-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // A database without the "files" store holds nothing yet and counts as zero. Starting
          // the transaction below on a missing store would throw instead.
          if (!db.objectStoreNames.contains('files')) {
            db.close();
            resolve({ files: 0, folders: 0 });
            return;
          }
          // One read-only transaction spans both stores, so the two counts belong to the same
          // moment.
          const tx = db.transaction(['files', 'folders'], 'readonly');
          const files = tx.objectStore('files').count();
          const folders = tx.objectStore('folders').count();
          // Once the transaction completes, both count requests have succeeded and their results
          // can be read. The connection is closed first, because one left open would hold up a
          // later upgrade or deletion of the database.
          tx.oncomplete = () => {
            db.close();
            resolve({ files: files.result, folders: folders.result });
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

test.describe('the albums on the profile tab', () => {
  test('A adds to both albums; B sees the shared picture by push; the albums show from local copies with the image host blocked', async ({
    api,
    partnerA,
    partnerB,
  }) => {
    const ann = await api.registerUser({ label: 'ann', firstName: 'Ann', lastName: 'Album' });
    const bo = await api.registerUser({ label: 'bo', firstName: 'Bo', lastName: 'Album' });
    await api.makeCouple(ann, bo);
    await openDashboardSignedIn(partnerA, api, ann);
    // Bo's push channel has to be open before Ann shares a picture, since his page is never
    // reloaded and the message is what brings the picture to him.
    await openDashboardSignedIn(partnerB, api, bo, { waitForPush: true });
    await openProfileTab(partnerA);
    await openProfileTab(partnerB);
    await expect(countLine(partnerA)).toHaveText('My Pictures (0/10)');
    await expect(partnerA.getByText('No Picture yet')).toBeVisible();

    // Two picks with the same file name are two pictures.
    await addPictures(partnerA, [pngPicture(1), pngPicture(2)], 'My Pictures');
    await expectSnackBar(partnerA, 'Successfully uploaded image.');
    await expect(countLine(partnerA)).toHaveText('My Pictures (2/10)');
    // Waits until no picture is marked busy any more before the next one is added.
    await expect(partnerA.getByTestId('picture-busy')).toHaveCount(0);

    // Bo opens the shared album while it is still empty, so the later step from 0/10 to 1/10 can
    // only come from Ann's upload.
    await ourPicturesEntry(partnerB).click();
    await expect(countLine(partnerB)).toHaveText('Our Pictures (0/10)');
    await addPictures(partnerA, [pngPicture(3)], 'Our Pictures');
    await expectSnackBar(partnerA, 'Successfully uploaded image.');
    await ourPicturesEntry(partnerA).click();
    await expect(countLine(partnerA)).toHaveText('Our Pictures (1/10)');

    // No reload on Bo's side: the push message brings the picture.
    await expect(countLine(partnerB)).toHaveText('Our Pictures (1/10)', { timeout: 10_000 });
    // The count line can change before the image itself has loaded, so the drawn pictures are
    // awaited separately.
    await expect.poll(() => drawnPictures(partnerB)).toBe(1);

    const mine = await api.request<{ results: { image: string; shared: boolean }[] }>('GET', 'api/user/me/images/', {
      token: ann.token,
    });
    // Ann's list holds both albums: two private pictures and one shared. Three different addresses
    // show that no upload took the place of another, although the first two had the same file
    // name.
    expect(new Set(mine.results.map((p) => p.image)).size).toBe(3);

    // With the image host out of reach, a reload shows both albums from the copies kept in the browser.
    const hostRequests: string[] = [];
    // Set up only now, because the uploads before this needed the host. Each attempt is noted
    // before it is aborted, so even a failed request leaves a trace for the last check of this
    // test.
    await partnerA.route('**/image-host/**', (route) => {
      hostRequests.push(route.request().url());
      return route.abort();
    });
    // A reload drops what the page held in memory, so the pictures drawn from here on have to come
    // from storage. The route stays in force across it.
    await partnerA.reload();
    await expect(partnerA.getByTestId('dashboard')).toBeVisible({ timeout: DASHBOARD_TIMEOUT_MS });
    await openProfileTab(partnerA);
    await expect(countLine(partnerA)).toHaveText('My Pictures (2/10)');
    await expect.poll(() => drawnPictures(partnerA)).toBe(2);
    await ourPicturesEntry(partnerA).click();
    await expect(countLine(partnerA)).toHaveText('Our Pictures (1/10)');
    await expect.poll(() => drawnPictures(partnerA)).toBe(1);
    await expect(snackBar(partnerA, 'Error in fetching user images')).toHaveCount(0);
    // Checked after both albums were drawn, so it covers the two private pictures and the shared
    // one: the host was not even asked.
    expect(hostRequests).toEqual([]);
  });

  test('deleting a picture says "Deleted Successfully" and the count drops', async ({ api, partnerA }) => {
    const ann = await api.registerUser({ label: 'del' });
    await seedAlbum(api, ann, 2);
    await openDashboardSignedIn(partnerA, api, ann);
    await openProfileTab(partnerA);
    await expect(countLine(partnerA)).toHaveText('My Pictures (2/10)');

    // Each picture is named by its album and its place in it.
    await expect(partnerA.getByRole('button', { name: 'Picture 2 of 2, My Pictures', exact: true })).toBeAttached();
    // The name carries place and total, so after this deletion the remaining picture would be
    // "Picture 1 of 1".
    await partnerA.getByRole('button', { name: 'Picture 1 of 2, My Pictures', exact: true }).click();
    await expect(partnerA.getByTestId('big-image-view')).toBeVisible();
    await partnerA.getByRole('button', { name: 'Delete', exact: true }).click();
    await expectSnackBar(partnerA, 'Deleted Successfully');
    await expect(countLine(partnerA)).toHaveText('My Pictures (1/10)');
    // The screen alone could drop the picture without telling the server, so the server's count is
    // read as well.
    const left = await api.request<{ count: number }>('GET', 'api/user/me/images/', { token: ann.token });
    expect(left.count).toBe(1);
  });

  test("a picture the partner shared opens without delete; the user's own in the same album offers it", async ({
    api,
    partnerA,
  }) => {
    const ann = await api.registerUser({ label: 'ann' });
    const bo = await api.registerUser({ label: 'bo' });
    await api.makeCouple(ann, bo);
    // The last argument puts the picture into the shared album. It is seeded as Bo's, which makes
    // Ann a viewer of it and not its owner.
    await seedAlbum(api, bo, 1, true);
    await openDashboardSignedIn(partnerA, api, ann);
    await openProfileTab(partnerA);
    await ourPicturesEntry(partnerA).click();
    await expect(countLine(partnerA)).toHaveText('Our Pictures (1/10)');

    await partnerA.getByRole('button', { name: 'Picture 1 of 1, Our Pictures', exact: true }).click();
    // A locator is looked up afresh at each use, so this one also serves the second opening of the
    // view further down.
    const view = partnerA.getByTestId('big-image-view');
    // Enlarged: nearly the window's width, the picture named in the dialog.
    expect((await view.boundingBox())!.width).toBeGreaterThan(0.9 * partnerA.viewportSize()!.width);
    await expect(partnerA.getByRole('dialog', { name: 'Picture 1 of 1, Our Pictures' })).toBeVisible();
    await expect(view.getByRole('button', { name: 'Share', exact: true })).toBeVisible();
    await expect(view.getByRole('button', { name: 'Save to gallery', exact: true })).toBeVisible();
    // Share and Save were seen first, so the view has its buttons by now and the missing Delete is
    // not just one that is yet to appear.
    await expect(view.getByRole('button', { name: 'Delete', exact: true })).toHaveCount(0);
    await partnerA.keyboard.press('Escape');
    await expect(view).toHaveCount(0);

    await addPictures(partnerA, [pngPicture(11)], 'Our Pictures');
    await expect(countLine(partnerA)).toHaveText('Our Pictures (2/10)');
    await expect(partnerA.getByTestId('picture-busy')).toHaveCount(0);
    // Newest first: Ann's own picture leads the strip.
    await partnerA.getByRole('button', { name: 'Picture 1 of 2, Our Pictures', exact: true }).click();
    await expect(view.getByRole('button', { name: 'Delete', exact: true })).toBeVisible();
    await view.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(view).toHaveCount(0);
  });

  test('logging out removes the album copies the browser keeps', async ({ api, partnerA }) => {
    const ann = await api.registerUser({ label: 'shared-device' });
    await seedAlbum(api, ann, 2);
    await openDashboardSignedIn(partnerA, api, ann);
    await openProfileTab(partnerA);
    await expect.poll(() => drawnPictures(partnerA)).toBe(2);
    // Both copies must be there before the logout, or finding none afterwards would prove nothing.
    expect((await storedFiles(partnerA)).files).toBe(2);

    await openDrawer(partnerA);
    await drawerEntry(partnerA, 'Logout').click();
    await waitForWelcome(partnerA);
    // Polled, because the welcome screen may show before the removal has finished. The folders
    // have to go as well as the files.
    await expect.poll(() => storedFiles(partnerA)).toEqual({ files: 0, folders: 0 });
  });

  test('a full album shows "You have reached the uploads limit." and the server refuses an eleventh picture', async ({
    api,
    partnerA,
  }) => {
    const ann = await api.registerUser({ label: 'full' });
    // Ten pictures fill the album exactly, so the very next one is over the limit.
    await seedAlbum(api, ann, 10);
    await openDashboardSignedIn(partnerA, api, ann);
    await openProfileTab(partnerA);
    await expect(countLine(partnerA)).toHaveText('My Pictures (10/10)');

    let chooserOpened = false;
    // The listener is in place before the click, so a chooser that opened at once would still be
    // noticed.
    partnerA.on('filechooser', () => (chooserOpened = true));
    await partnerA.getByRole('button', { name: 'Add pictures' }).click();
    await expectSnackBar(partnerA, 'You have reached the uploads limit.');
    // Read only after the message has shown, when the app has already dealt with the click.
    expect(chooserOpened).toBe(false);

    // Posts to the server directly, past the button that has just declined, so that the limit is
    // also tested where a client cannot skip it.
    const refused = await fetch(`${api.baseURL}/api/user/me/images/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Token ${ann.token}` },
      body: JSON.stringify({ image: 'https://img.example/eleven.jpg', shared: false, partner: null }),
    });
    expect(refused.status).toBe(400);
    // The refusal is reported under the "shared" field of the answer.
    expect(await refused.json()).toHaveProperty('shared');
  });

  test('a 12-megapixel photo is scaled to 2,048 pixels on its longest edge before it is sent', async ({
    api,
    partnerA,
  }) => {
    const ann = await api.registerUser({ label: 'big' });
    await openDashboardSignedIn(partnerA, api, ann);
    await openProfileTab(partnerA);
    const sent: number[] = [];
    partnerA.on('request', (request) => {
      // Each upload adds one entry, with 0 standing in for a body that cannot be read, so the
      // length of the list is the number of uploads.
      if (request.url().includes('/image/upload')) sent.push(request.postDataBuffer()?.length ?? 0);
    });
    // 4032 × 3024 is 12,192,768 pixels. Scaling the longer edge to 2048 takes the other to 3024 ×
    // 2048 / 4032 = 1536, the size expected below.
    await addPictures(partnerA, [pngPicture(7, 'IMG_0001.png', 4032, 3024)]);
    await expect(countLine(partnerA)).toHaveText('My Pictures (1/10)');
    await expectSnackBar(partnerA, 'Successfully uploaded image.');

    const { results } = await api.request<{ results: { image: string }[] }>('GET', 'api/user/me/images/', {
      token: ann.token,
    });
    // Fetches the picture back from its stored address, so the check is on the bytes the host
    // holds and not on what the page displays. It went in as a PNG and comes back as a JPEG.
    const stored = Buffer.from(await (await fetch(results[0]!.image)).arrayBuffer());
    expect(pictureSize(stored)).toEqual({ format: 'jpeg', width: 2048, height: 1536 });
    // A single upload also rules out that the full-size original was sent alongside the scaled
    // one.
    expect(sent).toHaveLength(1);
  });

  test("lists today's open events and hides completed ones", async ({ api, partnerA }) => {
    const ann = await api.registerUser({ label: 'today' });
    // The date and zone are taken inside the page, because the test process may run in another
    // time zone and, near midnight, on another date.
    const { today, zone } = await partnerA.evaluate(() => {
      const now = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      return {
        today: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`,
        zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      };
    });
    // Both events share day, times and zone and differ only in plan and status, so nothing but the
    // status can explain why one is listed and the other is not.
    const event = (plan: string, status: string) =>
      api.request('POST', 'api/events/', {
        token: ann.token,
        body: {
          eventId: `e2e-${plan}-${Date.now()}`,
          plan,
          date: today,
          scheduled_at: `${today} 12:00:00.000`,
          scheduled_end: `${today} 13:30:00.000`,
          time_1: '12:00',
          time_2: '13:30',
          status,
          time_zone: zone,
          alert: '1 hour before',
          all_day: false,
          is_switched: false,
          interval: 'never',
          description: '',
        },
      });
    await event('Picnic in the park', 'upcoming');
    await event('Already done', 'completed');
    await openDashboardSignedIn(partnerA, api, ann);
    await openProfileTab(partnerA);

    const cards = partnerA.getByTestId('today-event');
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('Picnic in the park');
    // The card shows the 24-hour times "12:00" and "13:30" on a 12-hour clock, noon being 12:00PM.
    await expect(cards.first()).toContainText('12:00PM-01:30PM');
    await expect(partnerA.getByText('Already done')).toHaveCount(0);
  });
});

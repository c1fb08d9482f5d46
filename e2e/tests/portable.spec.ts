/*
 * Checks the ways a couple's data leaves the app: a calendar link that other programs can
 * subscribe to, and a zip archive of the user's own data. The helpers put events and a picture on
 * the server through the API, and the archive is unpacked in memory so that its contents can be
 * compared with what was put in. The single test runs in a fixed order: the link is copied and
 * read while it is valid, the archive is downloaded, and the reset comes last because it ends the
 * first link.
 */
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import yauzl from 'yauzl';

import { expect, test, type LumenoApi, type TestUser } from '../support';
import { openSettings, openTab } from '../support/couple';
import { expectSnackBar } from '../support/snack-bars';

/** Creates an event through the API, as the event editor would. */
async function addEvent(api: LumenoApi, user: TestUser, plan: string, shared: boolean): Promise<void> {
  // The shared argument travels as is_switched. It decides what the partner gets: of Bo's two
  // events below, the one sent with true reaches Ann's feed and the one sent with false does not.
  await api.request('POST', 'api/events/', {
    token: user.token,
    body: {
      date: '2031-05-01', eventId: randomUUID(), scheduled_at: '2031-05-01 19:00:00.000', scheduled_end: '2031-05-01 21:00:00.000',
      time_1: '19:00', time_2: '21:00', plan, is_switched: shared, location: null, description: '', status: 'upcoming',
      time_zone: 'Europe/Berlin', all_day: false, alert: '1 hour before', attachment: null, interval: 'monthly',
    },
  });
}

/** Uploads a small picture to the server's image host and puts it into the user's "My Pictures". */
async function addPicture(api: LumenoApi, user: TestUser, bytes: Buffer): Promise<void> {
  // Takes two requests: the image host stores the bytes and returns an address, then the album
  // entry is created with that address.
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), 'picture.gif');
  form.append('upload_preset', 'lumeno-unsigned');
  const uploaded = await fetch(`${api.baseURL}/image-host/v1_1/lumeno-dev/image/upload`, {
    method: 'POST',
    body: form,
    headers: { authorization: `Token ${user.token}` },
  });
  // Stops here if the upload was refused, before an address is read from an answer that may have
  // none.
  expect(uploaded.status).toBe(200);
  const { secure_url: image } = (await uploaded.json()) as { secure_url: string };
  await api.request('POST', 'api/user/me/images/', { token: user.token, body: { image, shared: false, partner: null } });
}

/** Every entry of a zip archive, read with yauzl. */
async function unzip(archive: Buffer): Promise<Map<string, Buffer>> {
  // With lazyEntries the archive hands out an entry only when readEntry is called, so the files
  // are read one after another.
  const zip = await new Promise<yauzl.ZipFile>((resolve, reject) =>
    yauzl.fromBuffer(archive, { lazyEntries: true }, (error, file) => (error ? reject(error) : resolve(file))),
  );
  // Keyed by the full path inside the archive, such as "pictures/my/…", which the test later uses
  // to pick out one folder.
  const entries = new Map<string, Buffer>();
  await new Promise<void>((resolve, reject) => {
    zip.on('error', reject).on('end', resolve);
    zip.on('entry', (entry: yauzl.Entry) =>
      zip.openReadStream(entry, (error, stream) => {
        // A failure to open one entry rejects the whole read, so a damaged archive cannot pass as
        // a shorter one.
        if (error) return reject(error);
        const chunks: Buffer[] = [];
        stream.on('data', (chunk: Buffer) => chunks.push(chunk)).on('error', reject);
        // The next entry is requested only once this one is complete. Without that call the
        // archive would never reach its end event and the promise would stay open.
        stream.on('end', () => {
          entries.set(entry.fileName, Buffer.concat(chunks));
          zip.readEntry();
        });
      }),
    );
    // Starts the chain, after the handlers above are attached.
    zip.readEntry();
  });
  return entries;
}

test.describe('our life together, portable', () => {
  test('the calendar link is copied and subscribed to, reset after a confirmation, and the data downloads as an archive', async ({
    api,
    partnerA,
  }) => {
    const ann = await api.registerUser({ label: 'ann', firstName: 'Ann', lastName: 'Portable' });
    const bo = await api.registerUser({ label: 'bo', firstName: 'Bo', lastName: 'Partner' });
    await api.makeCouple(ann, bo);
    // The three events cover the cases that matter for Ann's export: her own private one, a shared
    // one of Bo's, and a private one of Bo's that must not appear.
    await addEvent(api, ann, 'Dinner at the lake', false);
    await addEvent(api, bo, 'Concert together', true);
    await addEvent(api, bo, 'Surprise planning', false);
    // The random part makes these bytes unique to this run, so finding them in the archive proves
    // it holds this very upload.
    const picture = Buffer.concat([Buffer.from('GIF89a\x02\x00\x03\x00\x00\x00', 'latin1'), Buffer.from(randomUUID()), Buffer.from(';')]);
    await addPicture(api, ann, picture);

    // Reading the clipboard from the page needs this permission.
    await partnerA.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openSettings(partnerA, api, ann);
    await openTab(partnerA, 'Account');
    await expect(partnerA.getByRole('heading', { name: 'Calendar in other apps' })).toBeVisible();

    await partnerA.getByRole('button', { name: 'Copy calendar link' }).click();
    const shared = partnerA.getByTestId('share-text');
    await expect(shared).toContainText('/calendar/');
    await partnerA.getByRole('button', { name: 'Copy', exact: true }).click();
    await expect(partnerA.getByRole('button', { name: 'Copied' })).toBeVisible();
    const link = await partnerA.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(/^http:\/\/[^/]+\/calendar\/[A-Za-z0-9_-]{43}\.ics$/);
    expect(link).toBe((await shared.textContent())?.trim());
    await partnerA.getByRole('button', { name: 'Close' }).last().click();

    // What a calendar app subscribed with the link gets.
    const feed = await fetch(link);
    // The request was made outside the browser and carried no token, so the link alone is enough
    // to read the calendar.
    expect(feed.status).toBe(200);
    expect(feed.headers.get('content-type')).toMatch(/^text\/calendar/);
    const calendar = await feed.text();
    expect(calendar).toContain('SUMMARY:Dinner at the lake');
    expect(calendar).toContain('SUMMARY:Concert together');
    // The start keeps its local time of 19:00 together with the zone's name and is not converted
    // to UTC.
    expect(calendar).toContain('DTSTART;TZID=Europe/Berlin:20310501T190000');
    expect(calendar).not.toContain('Surprise planning');

    // The wait for the download begins before the click, so a download that starts at once is not
    // missed.
    const [download] = await Promise.all([
      partnerA.waitForEvent('download'),
      partnerA.getByRole('button', { name: 'Download my data' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^lumeno-data-\d{4}-\d{2}-\d{2}\.zip$/);
    await expectSnackBar(partnerA, 'Your data was downloaded.');
    const files = await unzip(await readFile(await download.path()));
    for (const name of ['README.txt', 'profile.json', 'calendar.ics', 'events.json', 'chat.json', 'chat.txt', 'pictures.json']) {
      expect([...files.keys()]).toContain(name);
    }
    const mine = [...files.keys()].filter((name) => name.startsWith('pictures/my/'));
    // Compares the whole list, so it checks both that the folder holds exactly one picture and
    // that its bytes are unchanged.
    expect(mine.map((name) => files.get(name))).toEqual([picture]);
    expect(files.get('calendar.ics')!.toString()).toContain('SUMMARY:Concert together');
    // Searches the unpacked contents of all files together, since text inside a compressed archive
    // could not be found by a plain search.
    expect(Buffer.concat([...files.values()]).includes('Surprise planning')).toBe(false);

    await partnerA.getByRole('button', { name: 'Reset link' }).click();
    await expect(partnerA.getByText(/^Reset your calendar link\?/)).toBeVisible();
    await partnerA.getByRole('button', { name: 'Yes' }).click();
    await expectSnackBar(partnerA, 'Your calendar link was reset.');
    // The old address stops working for apps already subscribed to it, and the feed goes on under
    // the new one fetched next.
    expect((await fetch(link)).status).toBe(404);
    const { url: renewed } = await api.request<{ url: string }>('GET', 'api/user/me/calendar-feed/', { token: ann.token });
    expect(renewed).not.toBe(link);
    expect((await fetch(renewed)).status).toBe(200);
  });
});

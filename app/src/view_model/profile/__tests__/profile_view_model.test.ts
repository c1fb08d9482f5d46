/*
 * Drives a real ProfileViewModel over in-memory fakes and judges it by what it shows, what the
 * backend and uploader received and which snack bars appeared. Tests usually seed the backend
 * before opening the model, because open() initialises it and lets the started fetches settle.
 * They then act through the model's methods or through the fixture's broadcast channels, and call
 * settled() where the reaction downloads or fetches something. Picks and chooser answers are
 * queues, so they must be filled before the call that consumes them.
 */
import { Settings } from 'luxon';
import { Appstate } from '../../app_state';
import { EventDataModel } from '../../../models/event_model';
import { ProfileImage } from '../../../models/profile_image';
import { FakeUploader } from '../../../platform/uploader/fake';
import { silencedSnackBars } from '../../../../test-support/snack_bars';
import { profileFixture, settled, TODAY } from '../__fixtures__/profile_fixture';
import { me, partnerRecord } from '../../../../test-support/couple_records';

const snacks = silencedSnackBars();
const LIMIT = 'You have reached the uploads limit.';

// restoreAllMocks puts the real console back after each test, so the spies have to be set again
// before each one.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The picks share one file name and differ only in content; the prefix tells one run's contents
 * from another's.
 */
const pictures = (n: number, prefix = 'p') =>
  Array.from({ length: n }, (_, i) => ({ name: 'image.jpg', content: `${prefix}${i}` }));

describe('ProfileViewModel albums', () => {
  it('a new user sees "My Pictures (0/10)" with no pictures once loading ends', async () => {
    const f = await profileFixture();
    const model = await f.open();
    expect(model.state).toBe(Appstate.none);
    expect(model.countLine).toBe('My Pictures (0/10)');
    expect(model.images).toEqual([]);
  });

  // The limit of 10 is inclusive: 8 + 2 = 10 is accepted, 8 + 3 = 11 is refused.
  it.each([
    [3, true],
    [2, false],
  ])('with 8 in the album, choosing %i shows the limit: %s', async (chosen, refused) => {
    const f = await profileFixture();
    f.backend.seed(8, false, f.files);
    const model = await f.open();
    f.files.willPick(...pictures(chosen));
    await model.startAdding();
    if (refused) {
      expect(snacks.success).toHaveBeenCalledWith(LIMIT);
      // A run that is too large is refused as a whole; the two pictures that would still fit are
      // not uploaded either.
      expect(f.files.uploader.requests).toHaveLength(0);
      expect(model.countLine).toBe('My Pictures (8/10)');
    } else {
      // Seeded pictures go straight into the backend, so the uploader has seen only the two new
      // ones.
      expect(f.files.uploader.requests).toHaveLength(2);
      expect(snacks.success).toHaveBeenLastCalledWith('Successfully uploaded image.', true);
      expect(model.countLine).toBe('My Pictures (10/10)');
      // Once uploaded, a placeholder has the backend's id and no longer carries its temporary one.
      expect(model.images.every((p) => p.id && !p.loading && p.tempId === undefined)).toBe(true);
      // A full album refuses at once, without opening the gallery.
      snacks.success.mockClear();
      await model.startAdding();
      expect(snacks.success).toHaveBeenCalledWith(LIMIT);
      // The single pick is the one from the first startAdding.
      expect(f.files.picker.picks).toHaveLength(1);
    }
  });

  it('gives the pictures of a run the temporary ids 00 and 01, and of the next run 10 and 11', async () => {
    const f = await profileFixture();
    const model = await f.open();
    const seen: string[] = [];
    // Temporary ids are gone once a run ends, so they are collected on each notification while the
    // uploads are under way. One placeholder can be notified several times, hence the check for
    // ids already seen.
    model.subscribe(() => {
      for (const p of model.allImages) if (p.tempId && !seen.includes(p.tempId)) seen.push(p.tempId);
    });
    f.files.willPick(...pictures(2, 'a'));
    await model.addImages();
    f.files.willPick(...pictures(2, 'b'));
    await model.addImages();
    // The id is the run counter followed by the picture's index in the run: counter 0 gives 00 and
    // 01, counter 1 gives 10 and 11.
    expect(seen).toEqual(['00', '01', '10', '11']);
    expect(model.uploadCounter).toBe(2);
    // Newest first; the copies are named after the image host's addresses.
    expect(model.images.map((p) => p.image)).toEqual(
      [4, 3, 2, 1].map(
        (n) => `${f.files.files.root}/myPictures/${FakeUploader.addressOf(n).split('/').pop()}`,
      ),
    );
  });

  it('stores each uploaded picture first in "profileImages" and drops the upload copy', async () => {
    const f = await profileFixture();
    const model = await f.open();
    f.files.willPick({ name: 'IMG_7.jpg', content: 'x' });
    await model.addImages();
    const stored = JSON.parse(f.storage.getString('profileImages')!);
    // The stored list keeps the remote address, whereas model.images holds the path of the copy on
    // the device.
    expect(stored[0]).toMatchObject({ image: FakeUploader.addressOf(1), shared: false, partner: null });
    // Only the copy named after the remote address is left; the one made from IMG_7.jpg is gone.
    expect(f.files.files.names(`${f.files.files.root}/myPictures`)).toEqual(['0001.jpg']);
  });

  it('a failing upload leaves its placeholder spinning and says so', async () => {
    const f = await profileFixture();
    const model = await f.open();
    // One refusal is queued, and the first upload consumes it.
    f.files.uploader.answers.push({ status: 400, body: '{"error":{"message":"Upload preset not found"}}' });
    f.files.willPick(...pictures(2));
    // The call resolves although the upload was refused: the failure reaches the user through the
    // snack bar, not through a rejected promise.
    await model.addImages();
    expect(snacks.failure).toHaveBeenCalledWith('Error in updating user profile image');
    expect(model.images).toHaveLength(1);
    expect(model.images[0]).toMatchObject({ loading: true, tempId: '00' });
    // The second picture was not tried; the run is not counted.
    expect(f.files.uploader.requests).toHaveLength(1);
    expect(model.uploadCounter).toBe(0);
  });

  it('reports upload progress on the placeholder', async () => {
    const f = await profileFixture();
    const model = await f.open();
    f.files.uploader.hold();
    f.files.willPick({ name: 'a.jpg', content: 'a' });
    // The run is not awaited yet: the uploader is held, so waiting here would never end. settled()
    // lets it get as far as its progress report.
    const run = model.addImages();
    await settled();
    expect(model.images[0]).toMatchObject({ loading: true, progress: 0.5 });
    f.files.uploader.release();
    await run;
    // Progress is cleared at the end, not left at its last value.
    expect(model.images[0]).toMatchObject({ loading: false, progress: undefined });
  });

  it('without a partner the camera uploads to "My Pictures" without asking', async () => {
    const f = await profileFixture();
    const model = await f.open();
    f.files.willPick({ name: 'a.jpg', content: 'a' });
    await model.startAdding();
    expect(f.chooserShown).toBe(0);
    expect(f.backend.pictures[0]).toMatchObject({ shared: false, partner: null });
  });

  it('with a partner the chooser picks the album; shared pictures land in "ourPictures" with the partner', async () => {
    const f = await profileFixture({ partner: true });
    const model = await f.open();
    // The answer true means the shared album. It decides the shared flag, the partner sent to the
    // backend and the device folder.
    f.albumAnswers.push(true);
    f.files.willPick({ name: 'a.jpg', content: 'a' });
    await model.startAdding();
    expect(f.chooserShown).toBe(1);
    expect(f.backend.pictures[0]).toMatchObject({ shared: true, partner: 9 });
    expect(f.files.files.names(`${f.files.files.root}/ourPictures`)).toEqual(['0001.jpg']);
    // Dismissing the chooser keeps the album chosen last.
    f.albumAnswers.push(undefined);
    f.files.willPick({ name: 'b.jpg', content: 'b' });
    await model.startAdding();
    expect(f.backend.pictures[0]).toMatchObject({ shared: true });
  });

  it('opening the tab again with 20 unchanged pictures downloads none of them', async () => {
    const f = await profileFixture();
    f.backend.seed(10, false, f.files);
    f.backend.seed(10, true, f.files);
    const first = await f.open();
    // The first opening has no copies yet, so it downloads all 10 + 10 pictures.
    expect(f.files.files.downloads).toHaveLength(20);
    expect(first.allImages).toHaveLength(20);
    // The first model is ended before another opens over the same store and files.
    first.end();

    // Emptied here so that the check at the end counts only the downloads of the two later
    // openings.
    f.files.files.downloads.length = 0;
    // The failure applies to one call: the fake clears it when it throws, so the third opening
    // reaches the backend again.
    f.backend.failNext = 'userImages';
    const offline = await f.open();
    // The local copies show even when the backend cannot be reached.
    expect(offline.allImages).toHaveLength(20);
    expect(snacks.failure).toHaveBeenCalledWith('Error in fetching user images');

    const again = await f.open();
    expect(f.files.files.downloads).toEqual([]);
    // The model keeps the backend's order, across both albums.
    expect(again.allImages.map((p) => p.id)).toEqual(f.backend.pictures.map((p) => p.id));
  });

  it('deleting the last picture of an album empties it and its stored object goes', async () => {
    const f = await profileFixture();
    f.backend.seed(1, false, f.files);
    const model = await f.open();
    // Taken before the delete, because its device path is needed afterwards to check that the file
    // went too.
    const [picture] = model.images;
    await model.deleteImage(picture!.id);
    expect(snacks.success).toHaveBeenCalledWith('Deleted Successfully', true);
    expect(model.images).toEqual([]);
    expect(model.countLine).toBe('My Pictures (0/10)');
    expect(JSON.parse(f.storage.getString('profileImages')!)).toEqual([]);
    // The image is the local path at this point, so this is about the copy on the device, not the
    // remote picture.
    expect(f.files.files.deleted).toContain(picture!.image);
  });

  it('a failed delete keeps the picture and stops its spinner', async () => {
    const f = await profileFixture();
    f.backend.seed(1, false, f.files);
    const model = await f.open();
    // The fake throws before it removes anything, so the backend still has the picture as well.
    f.backend.failNext = 'deleteUserImage';
    await model.deleteImage(model.images[0]!.id);
    expect(snacks.failure).toHaveBeenCalledWith('Error deleting image');
    expect(model.images).toHaveLength(1);
    // The picture stays usable: a spinner left on would look like a delete still running.
    expect(model.images[0]!.loading).toBe(false);
  });

  it("offers delete only for the user's own pictures that have their id", async () => {
    const f = await profileFixture({ partner: true });
    f.backend.seed(1, true, f.files, partnerRecord.username);
    f.backend.seed(1, true, f.files);
    f.backend.seed(1, false, f.files);
    const model = await f.open();
    // Seeding puts each picture in front of the earlier ones, so the order here is the reverse of
    // the seed calls: own unshared, own shared, then the partner's.
    const [mine, ours, partners] = model.allImages;
    // Deleting needs both an id and the user as the named owner; the album makes no difference. A
    // picture without an owner is refused, not taken for the user's own.
    const cases: [string, ProfileImage, boolean][] = [
      ['own, "My Pictures"', mine!, true],
      ['own, "Our Pictures"', ours!, true],
      ['the partner\'s, "Our Pictures"', partners!, false],
      [
        'own, still uploading (no id)',
        new ProfileImage({ user: me.username, shared: false, tempId: '00' }),
        false,
      ],
      ['no owner named', new ProfileImage({ id: 'x', shared: true }), false],
    ];
    for (const [label, picture, allowed] of cases)
      expect([label, model.canDelete(picture)]).toEqual([label, allowed]);

    // Even asked directly, the partner's picture is not sent to the backend (it would answer 404).
    model.profileSubItems[1]!.action();
    await model.deleteImage(partners!.id);
    expect(f.backend.calls).not.toContain('deleteUserImage');
    expect(snacks.failure).not.toHaveBeenCalled();
    // The two are the shared pictures, the user's and the partner's.
    expect(model.images).toHaveLength(2);
  });

  it('a partner\'s shared picture arrives in front of "Our Pictures" without an id, and cannot be deleted', async () => {
    const f = await profileFixture({ partner: true });
    f.backend.seed(1, true, f.files);
    const model = await f.open();
    const address = 'https://images.test/upload/v1/from-bo.jpg';
    // The fake host must hold the file before its address is broadcast, because the model
    // downloads a copy on hearing of it.
    f.files.files.remote.set(address, 'bo');
    f.pictureRefreshes.add(address);
    await settled();
    model.profileSubItems[1]!.action();
    // One seeded picture and one that arrived make two.
    expect(model.countLine).toBe('Our Pictures (2/10)');
    expect(model.images[0]).toMatchObject({
      image: `${f.files.files.root}/ourPictures/from-bo.jpg`,
      shared: true,
    });
    // The broadcast carries only an address, so there is no id to delete by, and the delete below
    // does nothing.
    expect(model.images[0]!.id).toBeUndefined();
    await model.deleteImage(model.images[0]!.id);
    expect(f.backend.calls).not.toContain('deleteUserImage');
    expect(model.images).toHaveLength(2);
    // The same address told twice shows once.
    f.pictureRefreshes.add(address);
    await settled();
    expect(model.images).toHaveLength(2);
  });

  it('a shared picture the partner deleted leaves "Our Pictures", the stored list and the device, by id or by address', async () => {
    const f = await profileFixture({ partner: true });
    f.backend.seed(2, true, f.files, 'bo@example.com');
    f.backend.seed(1, false, f.files);
    const model = await f.open();
    const address = 'https://images.test/upload/v1/from-bo.jpg';
    f.files.files.remote.set(address, 'bo');
    f.pictureRefreshes.add(address);
    await settled();
    model.profileSubItems[1]!.action();
    // Two seeded shared pictures and the one just broadcast make three; the unshared one is not
    // counted in this album.
    expect(model.countLine).toBe('Our Pictures (3/10)');
    // The backend lists the newest first, so byId is the later of the two seeded shared pictures.
    const [byId, kept] = f.backend.pictures.filter((p) => p.shared);

    // The ids match here, so this removal needs no address.
    f.pictureRemovals.add({ id: byId!.id, image: byId!.image });
    // Told by push before a fetch gave it an id: found by its address.
    f.pictureRemovals.add({ id: 'pic-unknown-here', image: address });
    await settled();
    expect(model.countLine).toBe('Our Pictures (1/10)');
    expect(model.images.map((p) => p.id)).toEqual([kept!.id]);
    // Neither removed picture leaves its file behind.
    expect(f.files.files.names(`${f.files.files.root}/ourPictures`).sort()).toEqual(
      [kept!.image.split('/').pop()].sort(),
    );
    const stored = JSON.parse(f.storage.getString('profileImages')!) as { id: string }[];
    expect(stored.map((p) => p.id)).not.toContain(byId!.id);
    // The other album is untouched by removals from the shared one.
    expect(model.allImages.filter((p) => !p.shared)).toHaveLength(1);
  });

  it('changes the profile picture and tells the dashboard', async () => {
    const f = await profileFixture();
    const model = await f.open();
    const told: string[] = [];
    // Listening starts before the upload so that the message is not missed.
    f.picChanges.listen((value) => told.push(value));
    f.files.willPick({ name: 'me.jpg', content: 'face' });
    await model.addImageToProfile();
    // The profile picture is kept as the remote address, unlike album pictures, which show their
    // device copies.
    expect(model.userImage).toBe(FakeUploader.addressOf(1));
    expect(told).toEqual(['change pic']);
    expect(snacks.success).toHaveBeenCalledWith('Successfully uploaded image.', true);
  });
});

describe('ProfileViewModel entries', () => {
  it('without a partner, "Our Pictures" and "Love Note" ask for one and "My Pictures" stays active', async () => {
    const f = await profileFixture();
    const model = await f.open();
    // Entry 1 is "Our Pictures" and entry 2 is "Love Note"; the two calls account for the two
    // requests below.
    model.profileSubItems[1]!.action();
    model.profileSubItems[2]!.action();
    expect(f.askedForPartner).toHaveBeenCalledTimes(2);
    expect(f.openChat).not.toHaveBeenCalled();
    expect(model.activeProfileSubItem?.label).toBe('My Pictures');
  });

  it('with a partner, "Love Note" opens the chat and never becomes active', async () => {
    const f = await profileFixture({ partner: true });
    const model = await f.open();
    model.profileSubItems[2]!.action();
    expect(f.openChat).toHaveBeenCalled();
    // The chat is not an album, so the entry shown before stays the active one.
    expect(model.activeProfileSubItem?.label).toBe('My Pictures');
  });
});

describe('ProfileViewModel following the partner', () => {
  it('a partner linked after the tab was made opens "Our Pictures", "Love Note" and the album chooser', async () => {
    const f = await profileFixture();
    const model = await f.open();
    const redraws = jest.fn();
    model.subscribe(redraws);

    // The fixture swaps the partner before it broadcasts, and the model's dependencies read it
    // through a getter, so a listener already sees the new partner.
    f.setPartner(true);
    // Checked without waiting: the redraw happens during the broadcast, not after the fetches it
    // starts.
    expect(redraws).toHaveBeenCalled();
    model.profileSubItems[1]!.action();
    model.profileSubItems[2]!.action();
    expect(f.askedForPartner).not.toHaveBeenCalled();
    expect(f.openChat).toHaveBeenCalledTimes(1);
    // "Love Note" was tapped last, yet the album opened before it is still the active one.
    expect(model.countLine).toBe('Our Pictures (0/10)');
    f.albumAnswers.push(true);
    f.files.willPick({ name: 'a.jpg', content: 'a' });
    await model.startAdding();
    expect(f.chooserShown).toBe(1);
    expect(f.backend.pictures[0]).toMatchObject({ shared: true, partner: 9 });
  });

  it('a partner gone shows "My Pictures" again, invites on both entries and uploads there without asking', async () => {
    const f = await profileFixture({ partner: true });
    const model = await f.open();
    model.profileSubItems[1]!.action();
    // This makes the shared album the last one chosen, the choice that must not survive losing the
    // partner.
    f.albumAnswers.push(true);
    f.files.willPick({ name: 'a.jpg', content: 'a' });
    await model.startAdding();

    f.setPartner(false);
    expect(model.activeProfileSubItem?.label).toBe('My Pictures');
    model.profileSubItems[1]!.action();
    model.profileSubItems[2]!.action();
    expect(f.askedForPartner).toHaveBeenCalledTimes(2);
    expect(f.openChat).not.toHaveBeenCalled();
    f.files.willPick({ name: 'b.jpg', content: 'b' });
    await model.startAdding();
    // The one showing dates from before the partner went.
    expect(f.chooserShown).toBe(1);
    expect(f.backend.pictures[0]).toMatchObject({ shared: false, partner: null });
  });

  it("fetches the albums and today's events again on a change of partner", async () => {
    const f = await profileFixture();
    const model = await f.open();
    // Opening the model made its own calls, which would hide whether the change of partner fetches
    // again.
    f.backend.calls.length = 0;
    // Set only after opening, so the event can reach the model through a new fetch alone.
    f.backend.events = [
      {
        id: 'e1',
        lin: 'e1',
        date: TODAY,
        status: 'pending',
        plan: 'Shared dinner',
        time_1: '19:00',
        time_2: '20:00',
        time_zone: 'UTC',
      },
    ];
    f.setPartner(true);
    await settled();
    // Sorted because the two fetches may start in either order, and copied so that sorting leaves
    // the backend's record as it was. Each must be called exactly once.
    expect([...f.backend.calls].sort()).toEqual(['getEvents', 'userImages']);
    expect(model.todayEvents.map((event) => event.plan)).toEqual(['Shared dinner']);
  });
});

describe('ProfileImage.resolveList', () => {
  it.each([null, undefined, []])('gives an empty list for %p', async (list) => {
    const f = await profileFixture();
    await expect(ProfileImage.resolveList(list, f.files.service)).resolves.toEqual([]);
  });

  // The first address can be downloaded and the second cannot; the caller gets the error and no
  // partial list.
  it('fails as a whole when one download fails', async () => {
    const f = await profileFixture();
    f.files.files.remote.set('https://images.test/a.jpg', 'a');
    const list = [
      { shared: false, image: 'https://images.test/a.jpg' },
      { shared: true, image: 'https://images.test/missing.jpg' },
    ];
    await expect(ProfileImage.resolveList(list, f.files.service)).rejects.toThrow('404');
  });
});

describe("ProfileViewModel today's events", () => {
  // Luxon's default zone is global, so it is remembered here and put back after each test.
  const zoneBefore = Settings.defaultZone;
  beforeEach(() => {
    // The events are given in UTC; with the default zone pinned to it, the machine's own zone
    // cannot shift their times.
    Settings.defaultZone = 'UTC';
  });
  afterEach(() => {
    Settings.defaultZone = zoneBefore;
  });
  // Unless a test says otherwise, the plan equals the id, so results can be read by either.
  const event = (lin: string, date: string, status = 'pending', plan = lin) => ({
    id: lin,
    lin,
    date,
    status,
    plan,
    time_1: '12:00',
    time_2: '13:30',
    time_zone: 'UTC',
  });

  it("lists today's open events from the store, then from the backend, and hides completed ones", async () => {
    const f = await profileFixture();
    await f.storage.setString(
      'calendarEvents',
      JSON.stringify([event('a', TODAY), event('b', TODAY, 'completed'), event('c', '2024-05-11')]),
    );
    f.backend.events = [event('d', TODAY), event('e', TODAY, 'completed')];
    const opened = await f.open();
    // The fetched list has replaced the stored one: a is gone, and e is left out as completed.
    expect(opened.todayEvents.map((e) => e.lin)).toEqual(['d']);
    opened.getLocalEvents();
    // Read from the store again, b is dropped as completed and c as tomorrow's. That a is still
    // there shows the fetch did not overwrite this stored list.
    expect(opened.todayEvents.map((e) => e.lin)).toEqual(['a']);
  });

  it("follows the event channel: today's open events stay listed, earliest first", async () => {
    const f = await profileFixture();
    const at = (time: string) => ({ time_1: time, time_2: time });
    // Two entries share the id x, so that the steps below show which of them a change touches.
    f.backend.events = [
      { ...event('x', TODAY, 'pending', 'first'), ...at('09:00') },
      { ...event('x', TODAY, 'pending', 'second'), ...at('15:00') },
    ];
    const model = await f.open();
    // Covers creating and updating, which carry a whole event; a deletion carries only the id and
    // is sent directly.
    const change = (action: 'eventCreate' | 'eventUpdate', fields: Record<string, unknown>) =>
      f.eventChanges.add({ action, value: EventDataModel.fromJson(fields) });
    change('eventCreate', { ...event('n', TODAY, 'pending', 'noon'), ...at('12:00') });
    change('eventCreate', { ...event('later', '2030-01-01') });
    change('eventUpdate', { ...event('x', TODAY, 'pending', 'third'), ...at('08:00') });
    // Before the update the order is first 09:00, noon 12:00, second 15:00. The update for x
    // replaces only the last entry with that id, second, and its new time of 08:00 moves it to the
    // front. The event of 2030 was never listed.
    expect(model.todayEvents.map((e) => e.plan)).toEqual(['third', 'first', 'noon']);
    // An update that moves an event to another day takes it off; one that moves it here puts it on.
    change('eventUpdate', { ...event('n', '2030-01-02', 'pending', 'noon') });
    // This event was not in the list, so the update has to add it; at 10:00 it comes after first
    // at 09:00.
    change('eventUpdate', { ...event('later', TODAY, 'pending', 'moved'), ...at('10:00') });
    expect(model.todayEvents.map((e) => e.plan)).toEqual(['third', 'first', 'moved']);
    f.eventChanges.add({ action: 'eventDeleted', value: 'x' });
    f.eventChanges.add({ action: 'eventDeleted', value: 'unknown' });
    // Deleting x again takes only the last match, first, and leaves third, which has the same id.
    // An unknown id changes nothing.
    expect(model.todayEvents.map((e) => e.plan)).toEqual(['third', 'moved']);
  });

  it('says so when the events cannot be fetched', async () => {
    const f = await profileFixture();
    f.backend.failNext = 'getEvents';
    // Opening still resolves when the fetch fails, so the tab can be used without the day's
    // events.
    await f.open();
    expect(snacks.failure).toHaveBeenCalledWith('Error, in fetching events.');
  });
});

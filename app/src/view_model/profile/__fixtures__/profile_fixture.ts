import { feedback } from '../../../feedback';
import { FakeGallerySaver } from '../../../platform/gallery-saver/fake';
import { FakeKeyValueStore } from '../../../platform/key-value-store/fake';
import { Preferences } from '../../../services/preferences';
import { StorageService } from '../../../services/storage_service';
import { fileServiceHarness, type FileServiceHarness } from '../../../services/testing/file_service_harness';
import type {
  EventChange,
  PictureRemoval,
} from '../../../services/local_notification/local_notification_service';
import { User } from '../../../models/user';
import { Broadcast } from '../../../utils/broadcast';
import { ProfileViewModel, type ProfileDeps } from '../profile_view_model';
import { me, partnerRecord } from '../../../../test-support/couple_records';

/**
 * Handed to the model as its current day, so event tests do not depend on the clock.
 */
export const TODAY = '2024-05-10';

/** Lets the work started without waiting run out: every fake here settles without timers. */
export async function settled(): Promise<void> {
  // Each zero timeout fires after the promise callbacks already queued have run. Three rounds
  // cover chains in which one finished step starts another.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

interface PictureObject {
  id: string;
  user: string;
  image: string;
  shared: boolean;
  partner: number | null;
}

/** The backend's picture and event endpoints, in memory. */
export class FakeBackend {
  /**
   * Kept newest first, since the model takes its display order from the order of this list.
   */
  readonly pictures: PictureObject[] = [];
  events: Record<string, unknown>[] = [];
  /**
   * Names the endpoint whose next call is to fail. It works once: step clears it, so the call
   * after that succeeds.
   */
  failNext: 'userImages' | 'uploadImages' | 'deleteUserImage' | 'getEvents' | null = null;
  /**
   * Records endpoint names in call order, failed calls included, so a test can also prove that a
   * request was not made.
   */
  readonly calls: string[] = [];
  /**
   * Shared by seeded and uploaded pictures, so ids keep counting: after seeding 8, the first
   * upload becomes "pic-9".
   */
  private serial = 0;

  /** Pictures already at the image host and on the backend, `count` of them, in one album, by `owner`. */
  seed(count: number, shared: boolean, files: FileServiceHarness, owner: string = me.username): void {
    for (let i = 0; i < count; i++) {
      const image = `https://images.test/upload/v1/seed-${shared ? 'o' : 'm'}-${this.serial}.jpg`;
      files.files.remote.set(image, `seeded ${this.serial}`);
      this.pictures.unshift({ id: `seed-${++this.serial}`, user: owner, image, shared, partner: null });
    }
  }

  private step(name: NonNullable<FakeBackend['failNext']>): void {
    // Recorded before the failure check, so a refused call still shows up in the list.
    this.calls.push(name);
    if (this.failNext === name) {
      // Cleared before throwing, so a later attempt in the same test gets through.
      this.failNext = null;
      throw new Error(`${name} failed`);
    }
  }

  readonly auth: ProfileDeps['auth'] = {
    userImages: async () => {
      this.step('userImages');
      // The answer is a JSON string of copies, so a model changing its own pictures cannot alter
      // the backend's records.
      return {
        body: JSON.stringify({ count: this.pictures.length, results: this.pictures.map((p) => ({ ...p })) }),
      };
    },
    uploadImages: async (body) => {
      this.step('uploadImages');
      // The body supplies image, shared and partner; the id and user are added here, as the model
      // reads both from the answer.
      const created = { id: `pic-${++this.serial}`, user: me.username, ...body };
      this.pictures.unshift(created);
      return { body: JSON.stringify(created) };
    },
    changeProfileImage: async () => ({}),
  };

  readonly users: ProfileDeps['users'] = {
    deleteUserImage: async (id) => {
      // Runs before the lookup, so a forced failure leaves the picture in place.
      this.step('deleteUserImage');
      const at = this.pictures.findIndex((p) => p.id === id);
      if (at < 0) throw new Error('404');
      this.pictures.splice(at, 1);
      return {};
    },
    getEvents: async () => {
      this.step('getEvents');
      return { body: JSON.stringify({ results: this.events }) };
    },
  };
}

export interface ProfileFixture {
  backend: FakeBackend;
  files: FileServiceHarness;
  storage: StorageService;
  pictureRefreshes: Broadcast<string>;
  pictureRemovals: Broadcast<PictureRemoval>;
  eventChanges: Broadcast<EventChange>;
  partnerChanges: Broadcast<boolean>;
  picChanges: Broadcast<string>;
  /** Links a partner (the couple's record) or removes it, as the app does: the cache first, then the channel. */
  setPartner(linked: boolean): void;
  askedForPartner: jest.Mock;
  openChat: jest.Mock;
  /** Where saved pictures go. */
  gallery: FakeGallerySaver;
  /** The answers of the album chooser, in order (undefined: dismissed). */
  albumAnswers: (boolean | undefined)[];
  chooserShown: number;
  /** A new model over the same backend, device files and store (the tab opened again). */
  open(): Promise<ProfileViewModel>;
  /** A new model, not yet initialised (for a page to start). */
  create(): ProfileViewModel;
}

/** The profile tab's collaborators: an in-memory backend, the file service over fakes and a settings store. */
export async function profileFixture(
  options: { partner?: boolean; chooseAlbum?: ProfileDeps['chooseAlbum']; today?: string } = {},
): Promise<ProfileFixture> {
  const storage = new StorageService(await Preferences.open(new FakeKeyValueStore(), null));
  const fixture: ProfileFixture = {
    backend: new FakeBackend(),
    files: fileServiceHarness(),
    storage,
    pictureRefreshes: new Broadcast<string>(),
    pictureRemovals: new Broadcast<PictureRemoval>(),
    eventChanges: new Broadcast<EventChange>(),
    partnerChanges: new Broadcast<boolean>(),
    setPartner(linked) {
      partner = linked ? User.fromJson(partnerRecord) : undefined;
      fixture.partnerChanges.add(linked);
    },
    picChanges: new Broadcast<string>(),
    askedForPartner: jest.fn(),
    openChat: jest.fn(() => true),
    gallery: new FakeGallerySaver(),
    albumAnswers: [],
    chooserShown: 0,
    create: () => new ProfileViewModel(deps),
    async open() {
      const model = new ProfileViewModel(deps);
      await model.initialise();
      await settled();
      return model;
    },
  };
  const user = User.fromJson(me);
  let partner = options.partner ? User.fromJson(partnerRecord) : undefined;
  const deps: ProfileDeps = {
    files: fixture.files.service,
    auth: fixture.backend.auth,
    users: fixture.backend.users,
    profiles: {
      user,
      get partner() {
        return partner;
      },
      askUserForPartner: fixture.askedForPartner,
      onPicChangeStream: fixture.picChanges,
      downloadRemoteImage: (address) => fixture.gallery.saveImage(address),
    },
    storage,
    pictureRefreshes: fixture.pictureRefreshes,
    pictureRemovals: fixture.pictureRemovals,
    eventChanges: fixture.eventChanges,
    partnerChanges: fixture.partnerChanges,
    openChat: fixture.openChat,
    chooseAlbum: async () => {
      fixture.chooserShown++;
      return options.chooseAlbum ? options.chooseAlbum() : fixture.albumAnswers.shift();
    },
    today: () => options.today ?? TODAY,
    // The app's port: the tests silence its snack bars and read them (`silencedSnackBars`).
    feedback,
  };
  return fixture;
}

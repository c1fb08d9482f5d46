import ChatIcon from '../../../assets/images/icn chat.svg';
import MyPicturesIcon from '../../../assets/images/Vector.svg';
import OurPicturesIcon from '../../../assets/images/Vector (1).svg';
import { Appstate } from '../../config/enums';
import { countedAnniversary, nextAnniversaryText, savedDay, togetherText } from '../../models/anniversary';
import { EventDataModel } from '../../models/event_model';
import { albumFolder, ProfileImage, type PictureFiles } from '../../models/profile_image';
import type { User } from '../../models/user';
import type {
  EventChange,
  PictureRemoval,
} from '../../services/local_notification/local_notification_service';
import { LumenoConfig } from '../../services/navigation/lumeno_config';
import type { Broadcast, Subscription } from '../../utils/broadcast';
import { copyNameOf } from '../../utils/file_names';
import { isWebAddress } from '../../utils/web_address';
import { BaseViewModel } from '../base_view_model';
import type { ProfileSubItemModel } from './profile_sub_item_model';
import { readCachedEvents } from '../../services/calendar/event_cache';
import { applyEventChange, eventDay, eventTimes, todaysEvents, todaysOpenEvents } from './today_events';

/** Pictures an album may hold. */
export const ALBUM_LIMIT = 10;

const LIMIT_TEXT = 'You have reached the uploads limit.';
const UPLOAD_FAILED = 'Error in updating user profile image';
/** Love Note's own colour: a pink that its 13-point label reads in on white (5.9:1; #E91E63 is 4.3:1). */
const LOVE_NOTE_COLOR = '#C2185B';

/** What the profile screen needs of the file service. */
export interface ProfileFiles extends PictureFiles {
  pickSingleImage(): Promise<string | undefined>;
  pickMultipleImage(): Promise<string[] | undefined>;
  uploadImage(path: string, onProgress?: (fraction: number) => void): Promise<string>;
  listFolder(folder: string): Promise<{ path: string; name: string }[] | null>;
  fileName(path: string): string;
}

export interface ProfileDeps {
  files: ProfileFiles;
  auth: {
    userImages(): Promise<{ body: string }>;
    uploadImages(body: { image: string; shared: boolean; partner: number | null }): Promise<{ body: string }>;
    changeProfileImage(body: { image: string }): Promise<unknown>;
  };
  users: {
    deleteUserImage(id: string): Promise<unknown>;
    getEvents(): Promise<{ body: string }>;
  };
  profiles: {
    readonly user: User;
    readonly partner: User | undefined;
    askUserForPartner(): void;
    readonly onPicChangeStream: Broadcast<string> | undefined;
  };
  storage: {
    getString(key: 'profileImages' | 'calendarEvents'): string | undefined;
    setString(key: 'profileImages', value: string): Promise<void>;
  };
  pictureRefreshes: Broadcast<string>;
  /** Shared pictures the partner deleted, told by push. */
  pictureRemovals: Broadcast<PictureRemoval>;
  eventChanges: Broadcast<EventChange>;
  /** The partner-change channel: published once the cached partner is the new one (true) or gone (false). */
  partnerChanges: Broadcast<boolean>;
  /** Opens the chat on top; false when this build has no chat screen. */
  openChat: () => boolean;
  /** Asks which album to upload to: true "Our Pictures", false "My Pictures", undefined when dismissed. */
  chooseAlbum: () => Promise<boolean | undefined>;
  /** Today, "yyyy-MM-dd", in the device's zone. */
  today: () => string;
}

const logFailure = (what: string) => (error: unknown) =>
  console.warn(what, error instanceof Error ? error.message : error);

/** The profile tab: the user, the three entries, the two albums and today's events. */
export class ProfileViewModel extends BaseViewModel {
  /** Both albums, newest first. */
  allImages: ProfileImage[] = [];
  /** The pictures of the album shown. */
  images: ProfileImage[] = [];
  /** The album shown: false "My Pictures", true "Our Pictures". */
  showShared = false;
  /** The album the next upload goes to. */
  uploadShared = false;
  /** Raised after every completed add run; makes temporary ids unique. */
  uploadCounter = 0;
  state = Appstate.loading;
  todayEvents: EventDataModel[] = [];
  profileSubItems: ProfileSubItemModel[] = [];
  /** The profile picture set in this screen, shown until the stored profile has caught up. */
  changedUserImage: string | undefined;
  private readonly subscriptions: Subscription[] = [];

  constructor(private readonly deps: ProfileDeps) {
    super();
  }

  /** The partner cached now: "Our Pictures", "Love Note" and the album chooser follow it. */
  get partner(): User | undefined {
    try {
      return this.deps.profiles.partner;
    } catch (error) {
      logFailure('The cached partner could not be read.')(error);
      return undefined;
    }
  }

  get user(): User {
    return this.deps.profiles.user;
  }

  /** The user's picture address, or undefined for the default avatar. */
  /**
   * The couple's time together from the anniversary that counts (the earlier
   * of the two saved): "Together for 2 years, 3 months · 823 days", and the
   * days until the next anniversary. Empty without an anniversary.
   */
  get coupleTime(): { together?: string; next?: string } {
    let own: string | undefined;
    try {
      own = this.user.anniversary;
    } catch {
      return {};
    }
    const counted = countedAnniversary(own, this.partner?.anniversary);
    const today = savedDay(this.deps.today());
    if (!counted || today === undefined) return {};
    return { together: togetherText(counted.day, today), next: nextAnniversaryText(counted.day, today) };
  }

  get userImage(): string | undefined {
    return this.changedUserImage ?? (this.user.image || undefined);
  }

  get activeProfileSubItem(): ProfileSubItemModel | undefined {
    return this.profileSubItems.find((item) => item.active);
  }

  /** "My Pictures (3/10)". */
  get countLine(): string {
    return `${this.activeProfileSubItem?.label ?? 'My Pictures'} (${this.images.length}/${ALBUM_LIMIT})`;
  }

  override async initialise(): Promise<void> {
    this.subscriptions.push(
      this.incomingPictureStream.listen((address) => void this.receiveSharedPicture(address)),
      this.deps.pictureRemovals.listen((removal) => void this.removeSharedPicture(removal)),
      this.deps.eventChanges.listen((change) => this.onEventChange(change)),
      this.deps.partnerChanges.listen(() => this.onPartnerChange()),
    );
    this.profileSubItems = this.buildSubItems();
    this.notifyListeners();
    await this.fetchLocalImages().catch(logFailure('Showing the stored pictures failed.'));
    void this.fetchProfile();
    this.getLocalEvents();
    void this.fetchCurrentEvents();
  }

  override dispose(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
  }

  get incomingPictureStream(): Broadcast<string> {
    return this.deps.pictureRefreshes;
  }

  private buildSubItems(): ProfileSubItemModel[] {
    return [
      {
        icon: MyPicturesIcon,
        label: 'My Pictures',
        index: 0,
        active: true,
        action: () => this.showAlbum(false, 0),
      },
      {
        icon: OurPicturesIcon,
        label: 'Our Pictures',
        index: 1,
        active: false,
        action: () => {
          if (!this.partner) this.deps.profiles.askUserForPartner();
          else this.showAlbum(true, 1);
        },
      },
      {
        icon: ChatIcon,
        label: 'Love Note',
        index: 2,
        active: false,
        color: LOVE_NOTE_COLOR,
        action: () => {
          if (!this.partner) this.deps.profiles.askUserForPartner();
          else if (!this.deps.openChat()) console.warn('This build has no chat screen.');
        },
      },
    ];
  }

  private showAlbum(shared: boolean, index: number): void {
    this.showShared = shared;
    this.filterImage();
    this.setActiveSubItem(index);
  }

  setActiveSubItem(index: number): void {
    for (const item of this.profileSubItems) item.active = item.index === index;
    this.notifyListeners();
  }

  filterImage(): void {
    this.images = this.allImages.filter((image) => image.shared === this.showShared);
    this.notifyListeners();
  }

  selectedUploadImageOptionFilter(): number {
    return this.allImages.filter((image) => image.shared === this.uploadShared).length;
  }

  setImageOption(shared: boolean): void {
    this.uploadShared = shared;
    this.notifyListeners();
  }

  // ---- the albums ----

  /** Shows the albums from their local copies, as "profileImages" lists them. */
  async fetchLocalImages(): Promise<void> {
    const { files, storage } = this.deps;
    const base = await files.localPath();
    const listings = await Promise.all(
      [false, true].map((shared) => files.listFolder(albumFolder(base, shared))),
    );
    const stored = storage.getString('profileImages');
    if (listings.every((listing) => listing === null) || stored === undefined) return;
    const objects: unknown = JSON.parse(stored);
    if (!Array.isArray(objects)) throw new TypeError('The stored pictures are not a list.');
    for (const [album, listing] of listings.entries()) {
      if (listing === null) continue;
      const shared = album === 1;
      const pictures = (objects as Record<string, unknown>[])
        .filter((object) => object.shared === shared)
        .map((object) => {
          const name = typeof object.image === 'string' ? copyNameOf(object.image) : '';
          const file = listing.find((entry) => entry.name === name);
          if (!file) throw new Error('A stored picture has no local copy.');
          return ProfileImage.fromJson({ ...object, image: file.path });
        });
      this.allImages.push(...pictures);
    }
    this.filterImage();
    this.state = Appstate.none;
    this.notifyListeners();
  }

  /** The albums from the backend, with a local copy of every picture. */
  async fetchProfile(): Promise<void> {
    try {
      const answer = await this.deps.auth.userImages();
      const results = (JSON.parse(answer.body) as { results?: unknown }).results;
      await this.deps.storage.setString('profileImages', JSON.stringify(results ?? []));
      this.allImages = await ProfileImage.resolveList(results, this.deps.files);
      this.filterImage();
    } catch (error) {
      logFailure('Fetching the pictures failed.')(error);
      LumenoConfig.errorSnackBar('Error in fetching user images');
    }
    this.state = Appstate.none;
    this.notifyListeners();
  }

  /** The camera button: the limit message, or an add run (asking for the album when there is a partner). */
  async startAdding(): Promise<void> {
    if (this.images.length >= ALBUM_LIMIT) {
      LumenoConfig.succesSnackBar(LIMIT_TEXT);
      return;
    }
    if (this.partner) {
      const shared = await this.deps.chooseAlbum();
      if (shared !== undefined) this.setImageOption(shared);
    }
    await this.addImages();
  }

  /** Picks pictures and uploads them, one after the other, into the upload album. */
  async addImages(): Promise<void> {
    const { files } = this.deps;
    if (this.selectedUploadImageOptionFilter() >= ALBUM_LIMIT) {
      LumenoConfig.succesSnackBar(LIMIT_TEXT);
      return;
    }
    const paths = await files.pickMultipleImage();
    if (!paths || paths.length === 0) return;
    if (this.selectedUploadImageOptionFilter() + paths.length > ALBUM_LIMIT) {
      LumenoConfig.succesSnackBar(LIMIT_TEXT);
      return;
    }
    const shared = this.uploadShared;
    const run = this.uploadCounter;
    try {
      const base = await files.localPath();
      LumenoConfig.succesSnackBar('Uploading image...');
      for (const [position, path] of paths.entries()) {
        await this.addOne(path, albumFolder(base, shared), shared, `${run}${position}`);
      }
      LumenoConfig.succesSnackBar('Successfully uploaded image.', true);
      this.uploadCounter++;
      this.notifyListeners();
    } catch (error) {
      logFailure('Adding a picture failed.')(error);
      LumenoConfig.errorSnackBar(UPLOAD_FAILED);
    }
  }

  private async addOne(path: string, folder: string, shared: boolean, tempId: string): Promise<void> {
    const { files } = this.deps;
    await files.createFolder(folder);
    const pending = await files.copyInto(path, folder, files.fileName(path));
    const record = { shared, partner: (shared ? this.partner?.id : undefined) ?? null };
    const placeholder = new ProfileImage({
      image: pending,
      shared,
      partner: record.partner ?? undefined,
      tempId,
      loading: true,
      progress: 0,
    });
    this.allImages.unshift(placeholder);
    this.filterImage();
    const address = await files.uploadImage(path, (fraction) => {
      placeholder.progress = fraction;
      this.notifyListeners();
    });
    const answer = await this.deps.auth.uploadImages({ image: address, ...record });
    const created = JSON.parse(answer.body) as Record<string, unknown>;
    const copy = await files.copyInto(path, folder, copyNameOf(address));
    const listing = await files.listFolder(folder);
    console.log(`The album folder holds ${listing?.length ?? 0} pictures.`);
    await this.storeFirst(created);
    const done = this.allImages.find((image) => image.tempId === tempId);
    if (done) {
      done.image = copy;
      done.id = typeof created.id === 'string' ? created.id : undefined;
      done.user = typeof created.user === 'string' ? created.user : undefined;
      done.tempId = undefined;
      done.loading = false;
      done.progress = undefined;
    }
    this.notifyListeners();
    await files.deleteFile(pending);
  }

  private async storeFirst(object: Record<string, unknown>): Promise<void> {
    const stored = this.storedPictures();
    await this.deps.storage.setString('profileImages', JSON.stringify([object, ...(stored ?? [])]));
  }

  private storedPictures(): Record<string, unknown>[] | undefined {
    const text = this.deps.storage.getString('profileImages');
    if (text === undefined) return undefined;
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? (list as Record<string, unknown>[]) : [];
  }

  /** The "+" on the profile picture: picks, uploads and sets a new profile picture. */
  async addImageToProfile(): Promise<void> {
    const path = await this.deps.files.pickSingleImage();
    if (!path) return;
    try {
      const address = await this.deps.files.uploadImage(path);
      await this.deps.auth.changeProfileImage({ image: address });
      this.changedUserImage = address;
      this.deps.profiles.onPicChangeStream?.add('change pic');
      LumenoConfig.succesSnackBar('Successfully uploaded image.', true);
      this.notifyListeners();
    } catch (error) {
      logFailure('Changing the profile picture failed.')(error);
      LumenoConfig.errorSnackBar(UPLOAD_FAILED);
    }
  }

  /**
   * Whether the user may delete the picture: only the owner may (the backend
   * names the owner by username), and only once the picture has its id.
   * A picture the partner shared into "Our Pictures" is theirs to delete.
   */
  canDelete(picture: ProfileImage): boolean {
    const username = this.user.username;
    return Boolean(picture.id) && username !== undefined && picture.user === username;
  }

  /**
   * Deletes one of the user's own pictures of the shown album. A picture
   * without an id (still uploading, or received from the partner since the
   * last fetch) or the partner's cannot be deleted: nothing happens.
   */
  async deleteImage(id: string | undefined): Promise<void> {
    if (!id) return;
    const picture = this.images.find((image) => image.id === id);
    if (!picture || !this.canDelete(picture)) return;
    picture.loading = true;
    this.notifyListeners();
    try {
      await this.deps.users.deleteUserImage(id);
      if (picture.image) await this.deps.files.deleteFile(picture.image);
      this.images = this.images.filter((image) => image.id !== id);
      this.allImages = this.allImages.filter((image) => image.id !== id);
      const stored = this.storedPictures();
      if (stored) {
        await this.deps.storage.setString(
          'profileImages',
          JSON.stringify(stored.filter((object) => object.id !== id)),
        );
      }
      LumenoConfig.succesSnackBar('Deleted Successfully', true);
    } catch (error) {
      logFailure('Deleting a picture failed.')(error);
      picture.loading = false;
      LumenoConfig.errorSnackBar('Error deleting image');
    }
    this.notifyListeners();
  }

  /** A picture the partner put into "Our Pictures", told by push. */
  private async receiveSharedPicture(address: string): Promise<void> {
    if (!isWebAddress(address)) return;
    try {
      const [picture] = await ProfileImage.resolveList([{ shared: true, image: address }], this.deps.files);
      if (!picture || this.isDisposed) return;
      // The same picture may already be here, from a fetch that ran after the partner added it.
      if (this.allImages.some((image) => image.shared && image.image === picture.image)) return;
      this.allImages.unshift(picture);
      this.filterImage();
    } catch (error) {
      logFailure("Showing the partner's new picture failed.")(error);
    }
  }

  /**
   * A shared picture the partner deleted, told by push: it leaves "Our
   * Pictures", the stored list and its copy on this device. It is found by its
   * id, or by its address for one that came by push and has no id yet.
   */
  private async removeSharedPicture(removal: PictureRemoval): Promise<void> {
    const { files, storage } = this.deps;
    try {
      const address = removal.image !== undefined && isWebAddress(removal.image) ? removal.image : undefined;
      const copy = address
        ? await files.findIn(albumFolder(await files.localPath(), true), copyNameOf(address))
        : null;
      const named = (picture: { id?: unknown; shared?: unknown }) =>
        picture.shared === true && removal.id !== undefined && picture.id === removal.id;
      if (!this.isDisposed) {
        this.allImages = this.allImages.filter(
          (picture) => !named(picture) && !(copy !== null && picture.shared && picture.image === copy),
        );
        this.filterImage();
      }
      const stored = this.storedPictures();
      const kept = stored?.filter(
        (object) => !named(object) && !(address && object.shared === true && object.image === address),
      );
      if (stored && kept && kept.length !== stored.length)
        await storage.setString('profileImages', JSON.stringify(kept));
      if (copy) await files.deleteFile(copy);
    } catch (error) {
      logFailure('Taking away a picture the partner deleted failed.')(error);
    }
  }

  // ---- today's events ----

  getLocalEvents(): void {
    try {
      // Read through the calendar's cache reader, which decodes a large list once for both tabs.
      const cached = readCachedEvents(this.deps.storage);
      if (cached === undefined) return;
      this.todayEvents = todaysOpenEvents(cached, this.deps.today());
      this.notifyListeners();
    } catch (error) {
      logFailure('Reading the stored events failed.')(error);
    }
  }

  async fetchCurrentEvents(): Promise<void> {
    try {
      const answer = await this.deps.users.getEvents();
      const results = (JSON.parse(answer.body) as { results?: unknown }).results;
      this.todayEvents = todaysEvents(results, this.deps.today());
      this.notifyListeners();
    } catch (error) {
      logFailure('Fetching the events failed.')(error);
      LumenoConfig.errorSnackBar('Error, in fetching events.');
    }
  }

  /** "12:00PM-01:30PM" on this device's clock. */
  timesOf(event: EventDataModel): string {
    return eventTimes(event);
  }

  dayOf(event: EventDataModel): { day: string; month: string } {
    return eventDay(event);
  }

  /**
   * A partner linked or gone: without one, "My Pictures" is shown and takes
   * the uploads. The albums and today's events are fetched again, as the
   * partner's shared pictures and events come and go with the partnership.
   */
  private onPartnerChange(): void {
    if (this.partner === undefined) {
      this.uploadShared = false;
      if (this.showShared) this.showAlbum(false, 0);
    }
    this.notifyListeners();
    void this.fetchProfile();
    void this.fetchCurrentEvents();
  }

  private onEventChange(change: EventChange): void {
    // A repeating event's occurrences come from the whole list: it is read again.
    if (change.action === 'eventsChanged' || (change.value instanceof EventDataModel && change.value.rrule)) {
      void this.fetchCurrentEvents();
      return;
    }
    this.todayEvents = applyEventChange(this.todayEvents, change, this.deps.today());
    this.notifyListeners();
  }
}

import type { Feedback } from '../../feedback';
import { countedAnniversary, nextAnniversaryText, savedDay, togetherText } from '../../models/anniversary';
import type { EventDataModel } from '../../models/event_model';
import type { PictureFiles, ProfileImage } from '../../models/profile_image';
import type { User } from '../../models/user';
import type {
  EventChange,
  PictureRemoval,
} from '../../services/local_notification/local_notification_service';
import type { Broadcast, Subscription } from '../../utils/broadcast';
import type { Appstate } from '../app_state';
import { BaseViewModel } from '../base_view_model';
import { fromGallery } from '../gallery_access';
import { ALBUM_LIMIT, logFailure, ProfileAlbums, UPLOAD_FAILED } from './profile_albums';
import { profileMenu, withActiveEntry } from './profile_menu';
import type { ProfileSubItemModel } from './profile_sub_item_model';
import { eventDay, eventTimes, TodayEvents } from './today_events';

export { ALBUM_LIMIT } from './profile_albums';

/** What the profile screen needs of the file service. */
export interface ProfileFiles extends PictureFiles {
  /**
   * Undefined means that nothing was picked, and the model then does nothing.
   */
  pickSingleImage(): Promise<string | undefined>;
  pickMultipleImage(): Promise<string[] | undefined>;
  uploadImage(path: string, onProgress?: (fraction: number) => void): Promise<string>;
  /**
   * Null is treated as an album without a local folder, which differs from an empty folder.
   */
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
    /** Saves a picture (a local path or a web address) into the gallery; fails when it could not. */
    downloadRemoteImage(address: string): Promise<void>;
  };
  storage: {
    /**
     * The model reads both keys but writes just "profileImages"; the stored events belong to other
     * code.
     */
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
  /** Where the snack bars are asked for. */
  feedback: Pick<Feedback, 'succesSnackBar' | 'errorSnackBar'>;
}

/**
 * The profile tab: the user with the profile picture, the three entries
 * (`profileMenu`), the shown album (`ProfileAlbums`) and today's events
 * (`TodayEvents`), each kept current by its channel.
 */
export class ProfileViewModel extends BaseViewModel {
  profileSubItems: ProfileSubItemModel[] = [];
  /** The profile picture set in this screen, shown until the stored profile has caught up. */
  changedUserImage: string | undefined;
  private readonly albums: ProfileAlbums;
  private readonly today: TodayEvents;
  /**
   * Kept so that dispose can end them; otherwise the channels would go on calling a model whose
   * screen is gone.
   */
  private readonly subscriptions: Subscription[] = [];

  constructor(private readonly deps: ProfileDeps) {
    super();
    this.albums = new ProfileAlbums(deps, {
      partner: () => this.partner,
      user: () => this.user,
      changed: () => this.notifyListeners(),
      isDisposed: () => this.isDisposed,
    });
    this.today = new TodayEvents(deps, () => this.notifyListeners());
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

  /**
   * Read from the service at each access, unlike the partner, which is fixed when the model is
   * constructed.
   */
  get user(): User {
    return this.deps.profiles.user;
  }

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

  /** The user's picture address, or undefined for the default avatar. */
  get userImage(): string | undefined {
    // A picture just set here wins over the stored profile, and an empty stored address counts as
    // no picture.
    return this.changedUserImage ?? (this.user.image || undefined);
  }

  get activeProfileSubItem(): ProfileSubItemModel | undefined {
    return this.profileSubItems.find((item) => item.active);
  }

  /** "My Pictures (3/10)". */
  get countLine(): string {
    // Counts the album on screen, placeholders included, so the number rises as soon as an upload
    // starts.
    return `${this.activeProfileSubItem?.label ?? 'My Pictures'} (${this.images.length}/${ALBUM_LIMIT})`;
  }

  // ---- the albums ----

  /** Both albums, newest first. */
  get allImages(): ProfileImage[] {
    return this.albums.allImages;
  }

  /** The pictures of the album shown. */
  get images(): ProfileImage[] {
    return this.albums.images;
  }

  /** The album shown: false "My Pictures", true "Our Pictures". */
  get showShared(): boolean {
    return this.albums.showShared;
  }

  /** The album the next upload goes to. */
  get uploadShared(): boolean {
    return this.albums.uploadShared;
  }

  /** Raised after every completed add run. */
  get uploadCounter(): number {
    return this.albums.uploadCounter;
  }

  get state(): Appstate {
    return this.albums.state;
  }

  get incomingPictureStream(): Broadcast<string> {
    return this.deps.pictureRefreshes;
  }

  filterImage(): void {
    this.albums.filterImage();
  }

  selectedUploadImageOptionFilter(): number {
    return this.albums.selectedUploadImageOptionFilter();
  }

  setImageOption(shared: boolean): void {
    this.albums.setImageOption(shared);
  }

  fetchLocalImages(): Promise<void> {
    return this.albums.fetchLocalImages();
  }

  fetchProfile(): Promise<void> {
    return this.albums.fetchProfile();
  }

  /** The camera button: the limit message, or an add run (asking for the album when there is a partner). */
  startAdding(): Promise<void> {
    return this.albums.startAdding();
  }

  addImages(): Promise<void> {
    return this.albums.addImages();
  }

  savePicture(path: string): Promise<void> {
    return this.albums.savePicture(path);
  }

  canDelete(picture: ProfileImage): boolean {
    return this.albums.canDelete(picture);
  }

  deleteImage(id: string | undefined): Promise<void> {
    return this.albums.deleteImage(id);
  }

  /** The "+" on the profile picture: picks, uploads and sets a new profile picture. */
  async addImageToProfile(): Promise<void> {
    const path = await fromGallery(() => this.deps.files.pickSingleImage(), this.deps.feedback);
    if (!path) return;
    try {
      const address = await this.deps.files.uploadImage(path);
      await this.deps.auth.changeProfileImage({ image: address });
      this.changedUserImage = address;
      this.deps.profiles.onPicChangeStream?.add('change pic');
      this.deps.feedback.succesSnackBar('Successfully uploaded image.', true);
      this.notifyListeners();
    } catch (error) {
      logFailure('Changing the profile picture failed.')(error);
      this.deps.feedback.errorSnackBar(UPLOAD_FAILED);
    }
  }

  // ---- the entries ----

  setActiveSubItem(index: number): void {
    withActiveEntry(this.profileSubItems, index);
    this.notifyListeners();
  }

  private showAlbum(shared: boolean, index: number): void {
    this.albums.show(shared);
    this.setActiveSubItem(index);
  }

  // ---- today's events ----

  get todayEvents(): EventDataModel[] {
    return this.today.events;
  }

  getLocalEvents(): void {
    this.today.readCached();
  }

  fetchCurrentEvents(): Promise<void> {
    return this.today.fetch();
  }

  /** "12:00PM-01:30PM" on this device's clock. */
  timesOf(event: EventDataModel): string {
    return eventTimes(event);
  }

  dayOf(event: EventDataModel): { day: string; month: string } {
    return eventDay(event);
  }

  // ---- the screen's life ----

  override async initialise(): Promise<void> {
    this.subscriptions.push(
      this.incomingPictureStream.listen((address) => void this.albums.receiveSharedPicture(address)),
      this.deps.pictureRemovals.listen((removal) => void this.albums.removeSharedPicture(removal)),
      this.deps.eventChanges.listen((change) => this.today.apply(change)),
      this.deps.partnerChanges.listen(() => this.onPartnerChange()),
    );
    this.profileSubItems = profileMenu({
      hasPartner: () => this.partner !== undefined,
      askUserForPartner: () => this.deps.profiles.askUserForPartner(),
      showAlbum: (shared, index) => this.showAlbum(shared, index),
      openChat: () => this.deps.openChat(),
    });
    this.notifyListeners();
    await this.fetchLocalImages().catch(logFailure('Showing the stored pictures failed.'));
    void this.fetchProfile();
    this.getLocalEvents();
    void this.fetchCurrentEvents();
  }

  override dispose(): void {
    // splice(0) empties the list while handing over its items, so a second dispose finds nothing
    // left to cancel.
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
  }

  /**
   * A partner linked or gone: without one, "My Pictures" is shown and takes
   * the uploads. The albums and today's events are fetched again, as the
   * partner's shared pictures and events come and go with the partnership.
   */
  private onPartnerChange(): void {
    if (this.partner === undefined) {
      const wasShared = this.albums.showShared;
      this.albums.partnerGone();
      if (wasShared) this.setActiveSubItem(0);
    }
    this.notifyListeners();
    void this.fetchProfile();
    void this.fetchCurrentEvents();
  }
}

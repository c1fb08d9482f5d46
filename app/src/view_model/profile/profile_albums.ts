import { albumFolder, ProfileImage } from '../../models/profile_image';
import type { User } from '../../models/user';
import type { PictureRemoval } from '../../services/local_notification/local_notification_service';
import { copyNameOf } from '../../utils/file_names';
import { isWebAddress } from '../../utils/web_address';
import { Appstate } from '../app_state';
import { fromGallery } from '../gallery_access';
import type { ProfileDeps } from './profile_view_model';

/** Pictures an album may hold. */
export const ALBUM_LIMIT = 10;

const LIMIT_TEXT = 'You have reached the uploads limit.';
export const UPLOAD_FAILED = 'Error in updating user profile image';

export type AlbumDeps = Pick<
  ProfileDeps,
  'files' | 'auth' | 'users' | 'storage' | 'chooseAlbum' | 'feedback'
> & {
  profiles: Pick<ProfileDeps['profiles'], 'downloadRemoteImage'>;
};

/** What the albums ask of the profile screen's model. */
export interface AlbumHost {
  /** The cached partner: "Our Pictures" and the album chooser follow it. */
  partner(): User | undefined;
  user(): User;
  /** Something shown changed. */
  changed(): void;
  isDisposed(): boolean;
}

export const logFailure = (what: string) => (error: unknown) =>
  console.warn(what, error instanceof Error ? error.message : error);

/**
 * The profile screen's two albums ("My Pictures" and "Our Pictures"): their
 * pictures from the local copies and the backend, adding (with the upload
 * limit), deleting one's own, saving to the gallery, and the partner's shared
 * pictures told by push.
 */
export class ProfileAlbums {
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

  constructor(
    private readonly deps: AlbumDeps,
    private readonly host: AlbumHost,
  ) {}

  /** Shows one album: false "My Pictures", true "Our Pictures". */
  show(shared: boolean): void {
    this.showShared = shared;
    this.filterImage();
  }

  /** Without a partner, "My Pictures" is shown and takes the uploads. */
  partnerGone(): void {
    this.uploadShared = false;
    if (this.showShared) this.show(false);
  }

  filterImage(): void {
    this.images = this.allImages.filter((image) => image.shared === this.showShared);
    this.host.changed();
  }

  selectedUploadImageOptionFilter(): number {
    return this.allImages.filter((image) => image.shared === this.uploadShared).length;
  }

  setImageOption(shared: boolean): void {
    this.uploadShared = shared;
    this.host.changed();
  }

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
    this.host.changed();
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
      this.deps.feedback.errorSnackBar('Error in fetching user images');
    }
    this.state = Appstate.none;
    this.host.changed();
  }

  /** The camera button: the limit message, or an add run (asking for the album when there is a partner). */
  async startAdding(): Promise<void> {
    if (this.images.length >= ALBUM_LIMIT) {
      this.deps.feedback.succesSnackBar(LIMIT_TEXT);
      return;
    }
    if (this.host.partner()) {
      const shared = await this.deps.chooseAlbum();
      if (shared !== undefined) this.setImageOption(shared);
    }
    await this.addImages();
  }

  /** Picks pictures and uploads them, one after the other, into the upload album. */
  async addImages(): Promise<void> {
    const { files } = this.deps;
    if (this.selectedUploadImageOptionFilter() >= ALBUM_LIMIT) {
      this.deps.feedback.succesSnackBar(LIMIT_TEXT);
      return;
    }
    const paths = await fromGallery(() => files.pickMultipleImage(), this.deps.feedback);
    if (!paths || paths.length === 0) return;
    if (this.selectedUploadImageOptionFilter() + paths.length > ALBUM_LIMIT) {
      this.deps.feedback.succesSnackBar(LIMIT_TEXT);
      return;
    }
    const shared = this.uploadShared;
    const run = this.uploadCounter;
    try {
      const base = await files.localPath();
      this.deps.feedback.succesSnackBar('Uploading image...');
      for (const [position, path] of paths.entries()) {
        await this.addOne(path, albumFolder(base, shared), shared, `${run}${position}`);
      }
      this.deps.feedback.succesSnackBar('Successfully uploaded image.', true);
      this.uploadCounter++;
      this.host.changed();
    } catch (error) {
      logFailure('Adding a picture failed.')(error);
      this.deps.feedback.errorSnackBar(UPLOAD_FAILED);
    }
  }

  private async addOne(path: string, folder: string, shared: boolean, tempId: string): Promise<void> {
    const { files } = this.deps;
    await files.createFolder(folder);
    const pending = await files.copyInto(path, folder, files.fileName(path));
    const record = { shared, partner: (shared ? this.host.partner()?.id : undefined) ?? null };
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
      this.host.changed();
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
    this.host.changed();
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
  async savePicture(path: string): Promise<void> {
    try {
      await this.deps.profiles.downloadRemoteImage(path);
    } catch {
      this.deps.feedback.errorSnackBar('Error in Downloading  image');
      return;
    }
    this.deps.feedback.succesSnackBar('Download Completed.', true);
  }

  /**
   * Whether the user may delete the picture: only the owner may (the backend
   * names the owner by username), and only once the picture has its id.
   * A picture the partner shared into "Our Pictures" is theirs to delete.
   */
  canDelete(picture: ProfileImage): boolean {
    const username = this.host.user().username;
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
    this.host.changed();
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
      this.deps.feedback.succesSnackBar('Deleted Successfully', true);
    } catch (error) {
      logFailure('Deleting a picture failed.')(error);
      picture.loading = false;
      this.deps.feedback.errorSnackBar('Error deleting image');
    }
    this.host.changed();
  }

  /** A picture the partner put into "Our Pictures", told by push. */
  async receiveSharedPicture(address: string): Promise<void> {
    if (!isWebAddress(address)) return;
    try {
      const [picture] = await ProfileImage.resolveList([{ shared: true, image: address }], this.deps.files);
      if (!picture || this.host.isDisposed()) return;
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
  async removeSharedPicture(removal: PictureRemoval): Promise<void> {
    const { files, storage } = this.deps;
    try {
      const address = removal.image !== undefined && isWebAddress(removal.image) ? removal.image : undefined;
      const copy = address
        ? await files.findIn(albumFolder(await files.localPath(), true), copyNameOf(address))
        : null;
      const named = (picture: { id?: unknown; shared?: unknown }) =>
        picture.shared === true && removal.id !== undefined && picture.id === removal.id;
      if (!this.host.isDisposed()) {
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
}

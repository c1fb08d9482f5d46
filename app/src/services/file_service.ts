import { albumFolder } from '../models/profile_image';
import type { ImagePicker, PickedImage } from '../platform/image-picker/contract';
import type { ImageScaler } from '../platform/image-scaler/contract';
import type { LocalFile, LocalFiles } from '../platform/local-files/contract';
import type { ShareSheet } from '../platform/share/contract';
import type { Uploader } from '../platform/uploader/contract';
import { copyNameOf, safeNameOf } from '../utils/file_names';
import { isWebAddress } from '../utils/web_address';

export type { LocalFile } from '../platform/local-files/contract';

/** The image host's unsigned upload, as this build is configured. */
export interface ImageHostConfig {
  /** The upload address, e.g. https://api.cloudinary.com/v1_1/<cloud>/image/upload. */
  uploadUrl: string;
  uploadPreset: string;
  /** Headers of an upload (none for a real image host). */
  headers: Record<string, string>;
}

export interface FileServiceDeps {
  picker: ImagePicker;
  files: LocalFiles;
  uploader: Uploader;
  scaler: ImageScaler;
  share: ShareSheet;
  /** Read at every upload. */
  imageHost: () => ImageHostConfig;
}

/** The gallery could not be used: its permission was refused, or choosing from it failed. */
export class GalleryAccessRefused extends Error {
  constructor(cause?: unknown) {
    super('The gallery could not be used.', cause === undefined ? undefined : { cause });
    this.name = 'GalleryAccessRefused';
  }
}

/** Told how far an upload is, from 0 to 1. */
export type UploadProgress = (fraction: number) => void;

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

/** The MIME type a picture's file name says, JPEG when it says none we know. */
export function pictureType(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return MIME_TYPES[extension] ?? 'image/jpeg';
}

/**
 * Pictures on the device and at the image host: choosing them from the
 * gallery (scaled down when large), uploading them with progress, downloading
 * them, and the album folders' files. Paths are texts the platform can read
 * and show: file addresses on phones, object addresses on the web.
 */
export class FileService {
  /** Upload answers by content key, for as long as the app runs. */
  private readonly uploads = new Map<string, Promise<string>>();
  /** The own names of chosen pictures, by path. */
  private readonly names = new Map<string, string>();

  constructor(private readonly deps: FileServiceDeps) {}

  /**
   * One picture from the gallery, or undefined when none was chosen. Fails
   * with `GalleryAccessRefused` when access was refused or choosing failed.
   */
  async pickSingleImage(): Promise<string | undefined> {
    return (await this.pick(false))?.[0];
  }

  /**
   * Pictures from the gallery, or undefined when none was chosen. Fails with
   * `GalleryAccessRefused` when access was refused or choosing failed.
   */
  pickMultipleImage(): Promise<string[] | undefined> {
    return this.pick(true);
  }

  private async pick(multiple: boolean): Promise<string[] | undefined> {
    let picked: PickedImage[];
    try {
      if (!(await this.hasAccess())) throw new GalleryAccessRefused();
      picked = await this.deps.picker.pick(multiple);
    } catch (error) {
      if (error instanceof GalleryAccessRefused) throw error;
      console.warn('Choosing pictures failed.', error);
      throw new GalleryAccessRefused(error);
    }
    if (picked.length === 0) return undefined;
    const paths: string[] = [];
    for (const picture of picked) paths.push(await this.prepare(picture));
    return paths;
  }

  private async hasAccess(): Promise<boolean> {
    const { picker } = this.deps;
    if ((await picker.permissionStatus()) === 'granted') return true;
    return (await picker.requestPermission()) === 'granted';
  }

  /** Scales a large picture down; the path of what is kept and sent. */
  private async prepare(picture: PickedImage): Promise<string> {
    let kept = picture;
    try {
      kept = { ...picture, ...(await this.deps.scaler.scaleDown(picture)) };
    } catch (error) {
      console.warn('Scaling a picture down failed; it is kept as it is.', error);
    }
    this.names.set(kept.path, kept.name);
    return kept.path;
  }

  /** The file name of a path: a chosen picture's own name, else the path's last segment. */
  fileName(path: string): string {
    const known = this.names.get(path);
    if (known !== undefined) return known;
    const segment = path.split(/[?#]/, 1)[0] ?? '';
    return segment.slice(segment.lastIndexOf('/') + 1);
  }

  /**
   * Uploads the picture at `path` to the image host and completes with its
   * secure address. The same content uploads once while the app runs; its
   * later uploads complete with the first one's address.
   */
  async uploadImage(path: string, onProgress?: UploadProgress): Promise<string> {
    const key = await this.deps.files.contentKey(path).catch(() => null);
    const earlier = key === null ? undefined : this.uploads.get(key);
    if (earlier) {
      const address = await earlier;
      onProgress?.(1);
      return address;
    }
    const upload = this.send(path, onProgress);
    if (key !== null) {
      this.uploads.set(key, upload);
      upload.catch(() => this.uploads.delete(key));
    }
    return upload;
  }

  private async send(path: string, onProgress?: UploadProgress): Promise<string> {
    const host = this.deps.imageHost();
    const name = safeNameOf(this.fileName(path) || 'image.jpg');
    const answer = await this.deps.uploader.upload({
      url: host.uploadUrl,
      fields: { upload_preset: host.uploadPreset },
      fileField: 'file',
      file: { path, name, type: pictureType(name) },
      headers: host.headers,
      onProgress: onProgress && ((sent, total) => onProgress(total > 0 ? Math.min(1, sent / total) : 0)),
    });
    if (answer.status !== 200) throw new Error(`The picture could not be uploaded (${answer.status}).`);
    let address: unknown;
    try {
      address = (JSON.parse(answer.body) as { secure_url?: unknown }).secure_url;
    } catch {
      address = undefined;
    }
    if (typeof address !== 'string' || !isWebAddress(address)) {
      throw new Error('The image host answered without the picture address.');
    }
    return address;
  }

  /**
   * Downloads the picture at an http(s) address into the temporary directory,
   * under a safe name made from the address (`copyNameOf`).
   */
  async urlToFile(address: string): Promise<LocalFile> {
    if (!isWebAddress(address)) throw new Error('Only http and https addresses are downloaded.');
    return this.deps.files.download(address, await this.localPath(), copyNameOf(address));
  }

  /** The temporary directory, the base of the album folders. */
  localPath(): Promise<string> {
    return this.deps.files.temporaryDirectory();
  }

  /** The files of a folder, or null when it does not exist. */
  listFolder(folder: string): Promise<LocalFile[] | null> {
    return this.deps.files.list(folder);
  }

  createFolder(folder: string): Promise<void> {
    return this.deps.files.createFolder(folder);
  }

  /** The path of the file of that name in the folder, or null. */
  async findIn(folder: string, name: string): Promise<string | null> {
    return (await this.deps.files.find(folder, name))?.path ?? null;
  }

  /** Copies a file into a folder under a name (made safe); the copy's path. */
  async copyInto(source: string, folder: string, name: string): Promise<string> {
    return (await this.deps.files.copy(source, folder, safeNameOf(name))).path;
  }

  deleteFile(path: string): Promise<void> {
    return this.deps.files.delete(path);
  }

  /**
   * Removes what the signed-in user left in the app's files: both album
   * folders and the files directly in the temporary directory (downloads on
   * their way into an album, saved copies, data exports), and forgets the
   * uploads and picked names of this run. Tries every part even when one
   * fails, then fails with the first failure.
   */
  async forgetUserFiles(): Promise<void> {
    this.uploads.clear();
    this.names.clear();
    const { files } = this.deps;
    const base = await this.localPath();
    const loose = (await files.list(base)) ?? [];
    const outcomes = await Promise.allSettled([
      files.deleteFolder(albumFolder(base, false)),
      files.deleteFolder(albumFolder(base, true)),
      ...loose.map((file) => files.delete(file.path)),
    ]);
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** Opens the share sheet with a file of ours. */
  shareFile(path: string): Promise<void> {
    return this.deps.share.shareFile(path, pictureType(this.fileName(path)));
  }
}

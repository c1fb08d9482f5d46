import { copyNameOf } from '../utils/file_names';
import { asObject, optBool, optInt, optText, orNull } from './json_fields';

/** The album folders' names under the temporary directory. */
export const MY_PICTURES_FOLDER = 'myPictures';
export const OUR_PICTURES_FOLDER = 'ourPictures';

/** The folder of an album: the base directory, "/", and the album's folder name. */
export function albumFolder(base: string, shared: boolean): string {
  return `${base}/${shared ? OUR_PICTURES_FOLDER : MY_PICTURES_FOLDER}`;
}

/** What resolving pictures needs of the file service. */
export interface PictureFiles {
  localPath(): Promise<string>;
  createFolder(folder: string): Promise<void>;
  /** The path of the file of that name in the folder, or null. */
  findIn(folder: string, name: string): Promise<string | null>;
  urlToFile(address: string): Promise<{ path: string; name: string }>;
  copyInto(source: string, folder: string, name: string): Promise<string>;
  deleteFile(path: string): Promise<void>;
}

export interface ProfileImageFields {
  /** The picture's copy on the device (a local path), not its web address. */
  image?: string;
  /** true: "Our Pictures"; false: "My Pictures". */
  shared?: boolean;
  partner?: number;
  id?: string;
  /** Marks a picture whose upload is running; cleared when it completes. */
  tempId?: string;
  loading?: boolean;
  user?: string;
  /** How far the running upload is, from 0 to 1; not stored. */
  progress?: number;
}

/** One picture of an album. */
// The record's members are those of ProfileImageFields; the class adds the JSON readers and writers.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ProfileImage extends ProfileImageFields {}

export class ProfileImage {
  constructor(fields: ProfileImageFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ProfileImage {
    const json = asObject(value, 'the picture');
    return new ProfileImage({
      image: optText(json, 'image'),
      shared: optBool(json, 'shared'),
      partner: optInt(json, 'partner'),
      id: optText(json, 'id'),
      tempId: optText(json, 'tempId'),
      loading: optBool(json, 'loading'),
      user: optText(json, 'user'),
    });
  }

  /**
   * Backend picture objects as records whose "image" is the picture's copy in
   * its album folder, in the input order; an absent list gives an empty one.
   * A picture whose copy is already in its folder (copies are named after the
   * address, and the image host never reuses a name) is not downloaded again.
   * The objects' "image" entries are replaced in place. Fails as a whole when
   * any object fails.
   */
  static async resolveList(list: unknown, files: PictureFiles): Promise<ProfileImage[]> {
    if (list === null || list === undefined) return [];
    if (!Array.isArray(list)) throw new TypeError('The pictures are not a list.');
    const base = await files.localPath();
    return Promise.all(
      list.map(async (item: unknown) => {
        const object = asObject(item, 'the picture');
        if (typeof object.shared !== 'boolean') throw new TypeError('A picture without "shared".');
        const address = object.image;
        if (typeof address !== 'string') throw new TypeError('A picture without its address.');
        const folder = albumFolder(base, object.shared);
        await files.createFolder(folder);
        let copy = await files.findIn(folder, copyNameOf(address));
        if (copy === null) {
          const downloaded = await files.urlToFile(address);
          copy = await files.copyInto(downloaded.path, folder, downloaded.name);
          // The download was only the way into the album folder.
          await files.deleteFile(downloaded.path).catch(() => undefined);
        }
        object.image = copy;
        return ProfileImage.fromJson(object);
      }),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      loading: orNull(this.loading),
      id: orNull(this.id),
      tempId: orNull(this.tempId),
      user: orNull(this.user),
      image: orNull(this.image),
      partner: orNull(this.partner),
      shared: orNull(this.shared),
    };
  }
}

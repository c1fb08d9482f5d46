import { asObject, optBool, optInt, optText, orNull } from './json_fields';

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

import { asObject, decimalInt, optBool, optInt, optText, optTextList, orNull } from './json_fields';

export interface UserFields {
  id?: number;
  partnershipId?: string;
  username?: string;
  email?: string;
  first_name?: string;
  is_admin?: boolean;
  last_name?: string;
  is_staff?: boolean;
  is_active?: boolean;
  is_superuser?: boolean;
  groups?: string[];
  image?: string;
  user_permissions?: string[];
  user_type: number;
  phone?: string;
  gender: number;
  dob?: string;
  anniversary?: string;
}

/** The signed-in user or the partner, as the backend describes them. */
// The record's members are those of UserFields; the class adds the JSON readers and writers.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface User extends UserFields {}

export class User {
  constructor(fields: UserFields) {
    Object.assign(this, fields);
  }

  /** Fails on a missing or non-decimal "user_type" or "gender", and on members of the wrong type. */
  static fromJson(value: unknown): User {
    const json = asObject(value, 'the user');
    return new User({
      id: optInt(json, 'id'),
      partnershipId: optText(json, 'partnershipId'),
      username: optText(json, 'username'),
      email: optText(json, 'email'),
      first_name: optText(json, 'first_name'),
      is_admin: optBool(json, 'is_admin'),
      last_name: optText(json, 'last_name'),
      is_staff: optBool(json, 'is_staff'),
      is_active: optBool(json, 'is_active'),
      is_superuser: optBool(json, 'is_superuser'),
      groups: optTextList(json, 'groups'),
      image: optText(json, 'image'),
      user_permissions: optTextList(json, 'user_permissions'),
      user_type: decimalInt(json, 'user_type'),
      phone: optText(json, 'phone'),
      gender: decimalInt(json, 'gender'),
      dob: optText(json, 'dob'),
      anniversary: optText(json, 'anniversary'),
    });
  }

  /** The 17 backend keys, in order; "partnershipId" is the app's own and is not written. */
  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      username: orNull(this.username),
      email: orNull(this.email),
      first_name: orNull(this.first_name),
      is_admin: orNull(this.is_admin),
      last_name: orNull(this.last_name),
      is_staff: orNull(this.is_staff),
      is_active: orNull(this.is_active),
      is_superuser: orNull(this.is_superuser),
      groups: orNull(this.groups),
      image: orNull(this.image),
      user_permissions: orNull(this.user_permissions),
      user_type: this.user_type,
      phone: orNull(this.phone),
      gender: this.gender,
      dob: orNull(this.dob),
      anniversary: orNull(this.anniversary),
    };
  }

  /** First and last name with one space; an absent part is left out. */
  fullName(): string {
    return [this.first_name, this.last_name].filter((part) => part).join(' ');
  }
}

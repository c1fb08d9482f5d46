/*
 * Converts a creator between JSON and a record whose members may each be absent.
 */
import { asObject, optInt, optText, orNull } from './json_fields';

/** The creator of a partnership or an event. */
export class CreatedBy {
  constructor(
    readonly username?: string,
    readonly email?: string,
    readonly id?: number,
  ) {}

  static fromJson(value: unknown): CreatedBy {
    const json = asObject(value, 'created_by');
    return new CreatedBy(optText(json, 'username'), optText(json, 'email'), optInt(json, 'id'));
  }

  toJson(): { username: string | null; email: string | null; id: number | null } {
    // JSON.stringify drops keys whose value is undefined, so absent members become null to keep
    // all three keys in the output.
    return { username: orNull(this.username), email: orNull(this.email), id: orNull(this.id) };
  }
}

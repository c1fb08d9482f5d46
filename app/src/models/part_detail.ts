import { CreatedBy } from './created_by';
import { asObject, optBool, optInt, optText, orNull } from './json_fields';

/** The invitation that links two users. */
export class PartnershipDetail {
  constructor(
    readonly id?: string,
    readonly created?: string,
    readonly modified?: string,
    readonly is_deleted?: boolean,
    readonly code?: string,
    readonly status?: boolean,
    readonly created_by?: CreatedBy,
    readonly modified_by?: string,
    /** The other user's id, seen from the signed-in user. */
    readonly partner?: number,
  ) {}

  /**
   * Works out the partner from where the signed-in user stands: the invited
   * user when the signed-in user created the invitation, else the creator.
   * `ownId` is the signed-in user's id.
   */
  static fromJson(value: unknown, ownId: number | undefined): PartnershipDetail {
    const json = asObject(value, 'the partnership');
    const createdBy =
      json.created_by === undefined || json.created_by === null
        ? undefined
        : CreatedBy.fromJson(json.created_by);
    const partner =
      createdBy !== undefined && createdBy.id !== undefined && createdBy.id === ownId
        ? optInt(json, 'partner')
        : createdBy?.id;
    return new PartnershipDetail(
      optText(json, 'id'),
      optText(json, 'created'),
      optText(json, 'modified'),
      optBool(json, 'is_deleted'),
      optText(json, 'code'),
      optBool(json, 'status'),
      createdBy,
      optText(json, 'modified_by'),
      partner,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      created: orNull(this.created),
      modified: orNull(this.modified),
      is_deleted: orNull(this.is_deleted),
      code: orNull(this.code),
      status: orNull(this.status),
      ...(this.created_by ? { created_by: this.created_by.toJson() } : {}),
      modified_by: orNull(this.modified_by),
      partner: orNull(this.partner),
    };
  }
}

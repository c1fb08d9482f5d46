/*
 * Checks the user, partnership, creator and picture records against plain JSON objects. Each group
 * reads an object with fromJson, then looks at the resulting members or at what toJson writes
 * back. Key order is compared through Object.keys, because toEqual does not notice it. Failing
 * inputs are copies of a valid object with one member changed, so that member is the cause.
 */
import { CreatedBy } from '../created_by';
import { PartnershipDetail } from '../part_detail';
import { ProfileImage } from '../profile_image';
import { User } from '../user';

const backendUser = {
  id: 7,
  username: 'ann@example.com',
  email: 'ann@example.com',
  first_name: 'Ann',
  is_admin: false,
  last_name: 'Lee',
  is_staff: false,
  is_active: true,
  is_superuser: false,
  groups: [],
  image: null,
  user_permissions: [],
  user_type: 2,
  phone: null,
  gender: 0,
  dob: '1990-04-01',
  anniversary: null,
};

describe('User', () => {
  // The backend's number may also arrive as decimal text, even with a leading space, and always
  // ends up as the number 2.
  it.each([2, '2', ' 2'])('reads user_type %p as 2', (value) => {
    expect(User.fromJson({ ...backendUser, user_type: value }).user_type).toBe(2);
  });

  it.each([
    ['user_type absent', { user_type: undefined }],
    ['gender absent', { gender: undefined }],
    ['user_type not decimal', { user_type: 'two' }],
    ['gender a fraction', { gender: 1.5 }],
    ['a text where a truth value belongs', { is_active: 'yes' }],
    ['a number where a text belongs', { email: 12 }],
    ['a list of numbers', { groups: [1, 2] }],
  ])('fails when %s', (_name, change) => {
    // A change to undefined leaves the key present with no value, and the two numeric members must
    // fail on that as well. Expecting TypeError rules out failures of other kinds.
    expect(() => User.fromJson({ ...backendUser, ...change })).toThrow(TypeError);
  });

  it('writes the 17 keys in order, absent ones as null, and drops partnershipId', () => {
    const user = User.fromJson({ ...backendUser, partnershipId: 'p-1' });
    // The partnership id is read into the record, yet it is missing from the key list below, so a
    // user written and read again no longer has it.
    expect(user.partnershipId).toBe('p-1');
    const json = user.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'username',
      'email',
      'first_name',
      'is_admin',
      'last_name',
      'is_staff',
      'is_active',
      'is_superuser',
      'groups',
      'image',
      'user_permissions',
      'user_type',
      'phone',
      'gender',
      'dob',
      'anniversary',
    ]);
    // The null image, phone and anniversary must come back as null, because toEqual tells null
    // from undefined.
    expect(json).toEqual({ ...backendUser });
  });

  it('joins the full name with one space', () => {
    expect(User.fromJson(backendUser).fullName()).toBe('Ann Lee');
  });
});

describe('PartnershipDetail', () => {
  // User 7 created this partnership and user 9 is its stored partner; the cases below change the
  // viewpoint through the second argument of fromJson.
  const partnership = {
    id: 'c0ffee',
    created: '2026-12-01T10:00:00Z',
    modified: '2026-12-01T10:00:00Z',
    is_deleted: false,
    code: 'K7MQ2XPA',
    status: true,
    created_by: { username: 'ann@example.com', email: 'ann@example.com', id: 7 },
    modified_by: null,
    partner: 9,
  };

  it.each([
    ['the creator', 7, 9],
    ['the invited user', 9, 7],
  ])('seen by %s has the other as partner', (_name, ownId, partner) => {
    // For viewer 7, the creator, the stored partner 9 is kept; for viewer 9 the creator's id 7
    // takes its place.
    expect(PartnershipDetail.fromJson(partnership, ownId).partner).toBe(partner);
  });

  it('has no partner without a creator', () => {
    // Viewer 9 is the stored partner here, so without a creator there is no other side to name.
    expect(PartnershipDetail.fromJson({ ...partnership, created_by: null }, 9).partner).toBeUndefined();
  });

  it('fails on a numeric partnership id', () => {
    expect(() => PartnershipDetail.fromJson({ ...partnership, id: 12 }, 7)).toThrow(TypeError);
  });

  it('writes created_by only when there is a creator', () => {
    expect(Object.keys(PartnershipDetail.fromJson(partnership, 7).toJson())).toEqual([
      'id',
      'created',
      'modified',
      'is_deleted',
      'code',
      'status',
      'created_by',
      'modified_by',
      'partner',
    ]);
    // Unlike modified_by, which is written even when null, a missing creator leaves no key behind.
    expect(
      PartnershipDetail.fromJson({ ...partnership, created_by: undefined }, 7).toJson(),
    ).not.toHaveProperty('created_by');
  });
});

describe('CreatedBy and ProfileImage', () => {
  it('CreatedBy writes all three keys', () => {
    // Only the id is given; the two absent texts are written as null instead of being left out.
    expect(CreatedBy.fromJson({ id: 3 }).toJson()).toEqual({ username: null, email: null, id: 3 });
  });

  it('ProfileImage round-trips in its key order', () => {
    const picture = ProfileImage.fromJson({
      id: 'p1',
      user: 'ann',
      image: '/tmp/p1.jpg',
      shared: true,
      partner: 9,
    });
    // The input has neither loading nor tempId, and its members come in another order, so the
    // order checked here is the record's own.
    expect(Object.keys(picture.toJson())).toEqual([
      'loading',
      'id',
      'tempId',
      'user',
      'image',
      'partner',
      'shared',
    ]);
    expect(ProfileImage.fromJson(picture.toJson())).toEqual(picture);
  });
});

/**
 * @jest-environment ./test-support/node_env.js
 */
import { json, recordingServerForFile, requestsTo } from '../../../../test-support/recording_server';
import { me } from '../../../../test-support/couple_records';
import { signedInServicesForEachTest } from '../../../../test-support/signed_in_services';
import { silencedSnackBars } from '../../../../test-support/snack_bars';
import { ProfileSettingsViewModel } from '../profile_settings_view_model';
import { feedback } from '../../../feedback';

const server = recordingServerForFile();
const services = signedInServicesForEachTest(server);
const { failure: errorSnack, success: successSnack } = silencedSnackBars();

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const model = () =>
  new ProfileSettingsViewModel({ profiles: services.profiles, auth: services.auth, feedback });

describe('ProfileSettingsViewModel', () => {
  // The order of the fields is part of the check, since the e-mail and gender fields are picked
  // out by position below. The select keeps the key '1' as its text, and `items` maps that key to
  // the label 'Female'.
  it('starts with the cached user, the user type as the select key, and a read-only e-mail field', () => {
    const profile = model();
    expect(profile.inputList.map((field) => [field.label, field.controller.text])).toEqual([
      ['FIRST NAME', 'Ann'],
      ['LAST NAME', 'Lee'],
      ['EMAIL', 'ann@example.com'],
      ['DATE OF BIRTH', '1990-04-02'],
      ['GENDER', '1'],
      ['ANNIVERSARY', '2015-06-20'],
    ]);
    expect(profile.inputList[2].readOnly).toBe(true);
    expect(profile.inputList[4].items).toEqual([{ '1': 'Female' }, { '2': 'Male' }]);
  });

  it('starts absent values as empty fields', async () => {
    // The record has both `user_type: 2` and `gender: 0`. The field labelled GENDER must show '2',
    // so it follows `user_type`; the names and dates left out become empty texts instead of
    // "undefined".
    await services.storage.setString(
      'user_profile',
      JSON.stringify({ id: 7, email: 'a@b.co', user_type: 2, gender: 0 }),
    );
    expect(model().inputList.map((field) => field.controller.text)).toEqual(['', '', 'a@b.co', '', '2', '']);
  });

  it('sends the six fields as texts (the unchanged e-mail too) and stores the answer as the profile', async () => {
    // The answer differs from the request in form: `user_type` is the number 2 here but goes out
    // as the text '2'. Comparing the stored profile with `answer` shows that the backend's record
    // is kept, not the texts sent.
    const answer = { ...me, first_name: 'Anna', user_type: 2 };
    server.routes.set('PATCH /api/users/7/', json(200, answer));
    const profile = model();
    profile.firstNameController.setText('Anna');
    profile.userTypeController.setText('2');

    await profile.updateProfile();

    const [sent] = requestsTo(server, 'PATCH', '/api/users/7/');
    expect(JSON.parse(sent.body)).toEqual({
      first_name: 'Anna',
      last_name: 'Lee',
      email: 'ann@example.com',
      dob: '1990-04-02',
      anniversary: '2015-06-20',
      user_type: '2',
    });
    expect(JSON.parse(services.storage.getString('user_profile') ?? '')).toEqual(answer);
    expect(successSnack).toHaveBeenCalledWith('Profile successfully changed.', true);
    expect(profile.busy).toBe(false);
  });

  it('an emptied first name shows its error and sends nothing', async () => {
    const profile = model();
    // A single space counts as empty, so nothing may be sent.
    profile.firstNameController.setText(' ');

    await profile.updateProfile();

    expect(profile.firstNameController.error).toBe('First Name cannot be empty.');
    expect(server.seen).toEqual([]);
  });

  it('a refusal shows the backend message, keeps the stored profile and clears the busy mark', async () => {
    server.routes.set('PATCH /api/users/7/', json(400, { dob: ['Date has wrong format.'] }));
    const profile = model();

    await profile.updateProfile();

    expect(errorSnack).toHaveBeenCalledWith('Date has wrong format.');
    // The stored user must still be the one from before, since a refused change was never taken
    // over by the backend.
    expect(JSON.parse(services.storage.getString('user_profile') ?? '')).toEqual(me);
    expect(profile.busy).toBe(false);
  });
});

describe('the anniversary and the special days', () => {
  it('says which anniversary counts when the partners saved different ones', () => {
    const partner = { first_name: 'Bo', username: 'bo@example.com', anniversary: '2015-06-01' };
    // A plain object with just the members the view model is given, so a partner can be set
    // without storing one. The cast to `never` lets the partner have only a few fields.
    const profiles = {
      user: services.profiles.user,
      partner: partner as never,
      saveUserProfile: async () => undefined,
    };
    const settings = new ProfileSettingsViewModel({ profiles, auth: services.auth, feedback });
    // The earlier date wins: 1 June comes before 20 June of the same year, so the partner's date
    // counts and the note names both.
    expect(settings.anniversaryNote).toBe(
      'Bo saved 1 June 2015, earlier than your 20 June 2015, so Lumeno counts your time together from 1 June 2015.',
    );
    // With the services' own profiles there are no two differing dates to explain, so there is no
    // note.
    expect(
      new ProfileSettingsViewModel({ profiles: services.profiles, auth: services.auth, feedback })
        .anniversaryNote,
    ).toBeUndefined();
  });

  it('switches the 09:00 reminders of the birthdays and the anniversary', async () => {
    // Plays the stored setting: `set` writes it and `get` reads it, so the switch shows false at
    // the end only when the new value has gone through `set`.
    let on = true;
    const set = jest.fn(async (value: boolean) => void (on = value));
    const settings = new ProfileSettingsViewModel({
      profiles: services.profiles,
      auth: services.auth,
      feedback,
      specialDayReminders: { get: () => on, set },
    });
    expect(settings.specialDayReminders).toBe(true);
    await settings.setSpecialDayReminders(false);
    expect(set).toHaveBeenCalledWith(false);
    expect(settings.specialDayReminders).toBe(false);
  });
});

/**
 * @jest-environment ./test-support/node_env.js
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Settings } from 'luxon';

import { recordingServerForFile } from '../../../../../test-support/recording_server';
import { signedInServicesForEachTest } from '../../../../../test-support/signed_in_services';
import { EventDataModel } from '../../../../models/event_model';
import { EventType } from '../../../../models/event_screen_arguments';
import { settingsFor } from '../../../../models/repeat';
import {
  editorFixture,
  savedEvent,
} from '../../../../view_model/dashboard/calendar/__fixtures__/editor_fixture';
import { CalendarEventViewModel } from '../../../../view_model/dashboard/calendar/calendar_event_view_model';
import { useViewModel } from '../../../../view_model/use_view_model';
import { EventHead } from '../event_screen_parts';

/**
 * One recording server serves the whole file, while the signed-in services built on it are set up
 * for each test.
 */
const server = recordingServerForFile();
const services = signedInServicesForEachTest(server);
/**
 * Read while the file loads, before a test changes it, so that the real default can be put back
 * afterwards.
 */
const zoneBefore = Settings.defaultZone;

// Luxon's default zone is global and decides how times without an offset are read, so it is pinned
// to make the results independent of the machine running the tests.
beforeEach(() => {
  Settings.defaultZone = 'Europe/Berlin';
});
afterEach(() => {
  Settings.defaultZone = zoneBefore;
  jest.restoreAllMocks();
});

/** 4 May 2031 is a Sunday. */
const series = savedEvent({
  id: 'series-1',
  lin: 'lin-1',
  date: '2031-05-04',
  scheduled_at: '2031-05-04 19:00:00.000',
  scheduled_end: '2031-05-04 21:00:00.000',
  time_1: '19:00',
  time_2: '21:00',
  rrule: 'FREQ=WEEKLY;BYDAY=SU',
});

/** The head bound to its model, as the screen binds it (it draws again on every change). */
function Head({ model }: { model: CalendarEventViewModel }) {
  // The factory hands back the model it was given, so the test and the drawn head share one
  // instance and a change made through either shows in both.
  const bound = useViewModel(() => model);
  return <EventHead model={bound} lockedStyle={undefined} fieldWidth={400} />;
}

function head(model: CalendarEventViewModel) {
  render(<Head model={model} />);
}

describe("the event screen's head", () => {
  // The rule FREQ=WEEKLY;BYDAY=SU has to read "Every week on Sunday", and because it has neither
  // UNTIL nor COUNT, its end reads "Forever".
  it('shows how an event repeats, and what the "Repeat" dialog chose', async () => {
    const f = editorFixture(services);
    const model = f.open(EventType.update, series);
    head(model);
    expect(screen.getByRole('button', { name: 'Repeat, Every week on Sunday' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ends, Forever' })).toBeTruthy();

    // The answer must be queued before the press, since the dialog is opened by the press and
    // takes its choice from here.
    f.repeatDialogs.settings.push({ ...settingsFor('never', '2031-05-04') });
    // The choice arrives through a promise, so the async act lets it settle and the head draw
    // again before the next lines look at it.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Repeat, Every week on Sunday' })),
    );
    expect(screen.getByRole('button', { name: 'Repeat, Never' })).toBeTruthy();
    // An event that does not repeat has no end to choose.
    expect(screen.queryByRole('button', { name: /^Ends,/ })).toBeNull();
  });

  it.each([
    ['birthday', 'Birthdays are edited in Settings, under Profile.'],
    ['anniversary', 'The anniversary is edited in Settings, under Profile.'],
  ] as const)('a %s says where it is edited and cannot be deleted here', (special, note) => {
    const f = editorFixture(services);
    const event = EventDataModel.fromJson(savedEvent({ id: `special:${special}`, all_day: true }));
    // Set by hand after parsing, so the test does not depend on fromJson deriving it from the id.
    event.special = special;
    // Built directly, so that this very event object, with its special field, reaches the model.
    head(new CalendarEventViewModel(EventType.view, event, f.deps));
    expect(screen.getByTestId('special-day-note')).toHaveTextContent(note);
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  // The counterpart of the case above: it uses the same view mode, so what hides the button there
  // must be the special day and not the mode.
  it('an event of the couple shows no such note and can be deleted', () => {
    const f = editorFixture(services);
    head(f.open(EventType.view, savedEvent()));
    expect(screen.queryByTestId('special-day-note')).toBeNull();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
  });
});

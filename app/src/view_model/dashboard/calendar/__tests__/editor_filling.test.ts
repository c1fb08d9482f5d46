/*
 * Checks what the event editor starts with, from the raw screen arguments through the reader that
 * turns them into a mode and an event to the view model's constructor. Missing arguments and an
 * unknown mode both come out as add mode.
 */
import { EventType } from '../../../../config/enums';
import { EventDataModel } from '../../../../models/event_model';
import { readEventScreenArguments } from '../../../../models/event_screen_arguments';
import { FakeClock } from '../../../../platform/clock/fake';
import { CalendarEventViewModel } from '../calendar_event_view_model';

/**
 * Months count from 0 here, so the clock stands at 1 May 2031, 15:00.
 */
const deps = () => ({ clock: new FakeClock(new Date(2031, 4, 1, 15, 0).getTime()), is24Hours: () => true });

describe('opening the event editor', () => {
  it('in add mode takes the day and the plan, as typed, and nothing else', () => {
    const { mode, event } = readEventScreenArguments({
      mode: EventType.add,
      event: new EventDataModel({ date: '2031-06-02', plan: 'Picnic  ', time_1: '09:00', alert: 60 }),
    });
    const model = new CalendarEventViewModel(mode, event, deps());
    expect(model.currentDate).toBe('2031-06-02');
    expect(model.titleController.text).toBe('Picnic  ');
    // The event's 09:00 is ignored: add mode returns before reading times, leaving the clock's
    // 15:00.
    expect(model.startTimeValue).toBe('15:00');
    expect(model.alert).toBe(0);
  });

  it('in add mode without a day fills nothing', () => {
    const model = new CalendarEventViewModel(EventType.add, new EventDataModel({ plan: 'x' }), deps());
    expect(model.currentDate).toBe('2031-05-01');
    // The missing day ends the filling before the title is set, so "x" is dropped.
    expect(model.titleController.text).toBe('');
  });

  it.each([
    [undefined, EventType.add],
    [{ mode: 'sideways', event: { plan: 'a' } }, EventType.add],
    [{ mode: 'viewCompleted', event: { plan: 'a' } }, EventType.viewCompleted],
  ])('reads the arguments %j as mode %s', (args, mode) => {
    expect(readEventScreenArguments(args).mode).toBe(mode);
    expect(readEventScreenArguments(args).event).toBeInstanceOf(EventDataModel);
  });
});

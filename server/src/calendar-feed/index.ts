// What the rest of the server uses of the calendar feed beside its service and routes: the
// builder threads (the data export writes its calendar with them), the query of the people whose
// birthdays and anniversary the feed lists, and the feed key.
export { FeedBuilder } from './builder.js';
export { calendarFeedKey } from './secret.js';
export { peopleQuery } from './special-days.js';

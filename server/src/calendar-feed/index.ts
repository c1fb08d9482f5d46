// What the rest of the server uses of the calendar feed beside its service and routes: the
// builder threads (the data export writes its calendar with them) and the feed key.
export { FeedBuilder } from './builder.js';
export { calendarFeedKey } from './secret.js';

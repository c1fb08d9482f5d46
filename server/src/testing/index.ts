export { call, type Answer, type RequestOptions } from './client.js';
export { startServer, type RecordedPush, type StartOptions, type TestServer } from './server.js';
export { rawRequest, type RawAnswer } from './raw.js';
export { linkUsers, makeCouple, quickUser, registerUser, TEST_PASSWORD, type Couple, type TestUser } from './users.js';
export { waitFor, type WaitOptions } from './wait.js';

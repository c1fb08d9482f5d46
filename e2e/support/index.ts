export { test, expect, type LumenoFixtures } from './fixtures';
export { LumenoApi, ApiRequestError, uniqueEmail, type Couple, type RegisterOptions, type TestUser } from './api';
export { readOutbox, waitForMail, type OutboxMail } from './outbox';
export { seedSettings, readSettings, type SeedValues } from './settings-seed';
export { signInThroughForm } from './auth';
export { PHONE_VIEWPORT } from './phone';

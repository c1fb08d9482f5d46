// What the rest of the server uses of accounts beside its service and routes: the password
// hasher, password resets, sessions and social sign-in.
export { PasswordHasher } from './passwords.js';
export { PasswordResetService } from './reset.js';
export { SessionService, type Session, type SessionRecord } from './sessions.js';
export { SocialSignIn } from './social.js';

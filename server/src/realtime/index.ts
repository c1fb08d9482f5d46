// The realtime side's public face: the plugin the app registers, and what the rest of the
// server reads of its records (a stored chat message, a conversation's couple, the image
// host's file addresses and its picture check).
export { readContent, type ChatContent, type RefusedContent } from './chat/message.js';
export { coupleOf } from './chat/store.js';
export { FILES_PATH, STORED_NAME } from './image-host/routes.js';
export { sniffPicture } from './image-host/sniff.js';
export { registerRealtime } from './plugin.js';

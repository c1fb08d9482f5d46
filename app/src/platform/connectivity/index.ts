import type { Connectivity } from './contract';

/**
 * Phones: reported as connected. The screens already say what failed (a request's snack
 * bar, a chat message's "Not sent"); only the web page, which opens from its cache, tells.
 */
export const connectivity: Connectivity = { online: true, subscribe: () => () => undefined };

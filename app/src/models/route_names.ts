/** The routes the games open. */
export const GAME_ROUTE_NAMES = [
  'know-each-other-instruction',
  'know-each-other-question',
  'know-each-other-answer',
  'fun-and-flirty-question',
  'fun-and-flirty-answer',
  'never-have-instruction',
  'never-have-question',
  'truth-dare-selection',
  'truth',
  'dare',
  'chit-chat',
  'would-you-rather',
] as const;

export type GameRouteName = (typeof GAME_ROUTE_NAMES)[number];

/**
 * The name of every screen that can be opened by name. A new screen adds its
 * name here and its page to the route table in `routes.ts` (the table's type
 * makes the two agree).
 */
export const ROUTE_NAMES = [
  'splash',
  'notification',
  'onboarding',
  'welcome',
  'signIn',
  'signUp',
  'forgotPassword',
  'resetPassword',
  'settings',
  'invite-partner',
  'dashboard',
  'chat',
  'about',
  'libraryArticles',
  'articles',
  'test',
  'calendarEvent',
  'suggest',
  'activity_history',
  ...GAME_ROUTE_NAMES,
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

const names: ReadonlySet<string> = new Set(ROUTE_NAMES);

/** True when `name` is the name of one of the app's screens. */
export function isRouteName(name: string): name is RouteName {
  return names.has(name);
}

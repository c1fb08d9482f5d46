/* eslint-disable @typescript-eslint/no-require-imports -- each page's module runs when the page first shows */
import { createElement, type ComponentType } from 'react';

import type { RouteName } from './models/route_names';
import type { GAME_PAGES as GamePages } from './pages/dashboard/games/game_pages';
import type { GameRoute } from './content/games';
import { Splash } from './pages/getting-started/splash';

/**
 * A page whose module (and everything it imports: the calendar, the chat's
 * list, the games' texts) runs the first time the page shows, not while the
 * app starts: the splash and the screens before sign-in stay light. It is in
 * the same bundle, so nothing is fetched then.
 */
export function lazyPage(load: () => ComponentType): ComponentType {
  // Holds the loaded component, one slot for each call of `lazyPage`. It stays undefined until the
  // first render and outlives any single mount, so a page that is closed and opened again reuses
  // the same component.
  let Page: ComponentType | undefined;
  // Takes no props and hands none on, so a page wrapped here cannot count on props from whoever
  // renders it.
  function LazyPage() {
    // Rendering can happen many times, but `??=` calls `load` only while `Page` is unset. If
    // `load` throws, nothing is stored and the next render calls it again.
    Page ??= load();
    // The page is rendered as a child element, not called as a function, so its hooks and state
    // belong to it and not to `LazyPage`. `createElement` stands in for JSX, which a `.ts` file
    // cannot hold.
    return createElement(Page);
  }
  // Each call returns a new component type, and React remounts the tree when the type changes. So
  // `lazyPage` must be called once per route while a module loads, as the table below does, and
  // not inside a render.
  return LazyPage;
}

/**
 * All the game pages come out of one module, so the first game page shown runs it for the others
 * too, and they only look up their entry. For example, `gamePage('truth')` just makes a wrapper at
 * start; showing it requires the module and takes `GAME_PAGES['truth']`. The imported `GamePages`
 * is a type, erased when compiled, so naming it does not load the module early. The path stays a
 * literal because the bundler has to find it without running the code.
 */
const gamePage = (route: GameRoute) =>
  lazyPage(() => (require('./pages/dashboard/games/game_pages').GAME_PAGES as typeof GamePages)[route]);

/**
 * The page of every route name. Only `MyApp` imports this table; everything
 * else opens screens by their `RouteName` through the navigation service.
 * Each page reads its arguments with `useRouteArguments`.
 */
export const routes: Readonly<Record<RouteName, ComponentType>> = {
  splash: Splash,
  notification: lazyPage(
    () =>
      (
        require('./pages/dashboard/sidebar/notifications/lumeno_notification') as typeof import('./pages/dashboard/sidebar/notifications/lumeno_notification')
      ).LumenoNotification,
  ),
  onboarding: lazyPage(
    () =>
      (require('./pages/getting-started/onboarding') as typeof import('./pages/getting-started/onboarding'))
        .OnBoarding,
  ),
  welcome: lazyPage(() => (require('./pages/auth/welcome') as typeof import('./pages/auth/welcome')).Welcome),
  signIn: lazyPage(() => (require('./pages/auth/sign_in') as typeof import('./pages/auth/sign_in')).SignIn),
  signUp: lazyPage(() => (require('./pages/auth/sign_up') as typeof import('./pages/auth/sign_up')).SignUp),
  forgotPassword: lazyPage(
    () =>
      (require('./pages/auth/forgot_password') as typeof import('./pages/auth/forgot_password'))
        .ForgotPassword,
  ),
  resetPassword: lazyPage(
    () =>
      (require('./pages/auth/reset_password') as typeof import('./pages/auth/reset_password')).ResetPassword,
  ),
  settings: lazyPage(
    () =>
      (
        require('./pages/dashboard/sidebar/settings/settings') as typeof import('./pages/dashboard/sidebar/settings/settings')
      ).SettingsPage,
  ),
  'invite-partner': lazyPage(
    () =>
      (
        require('./pages/dashboard/sidebar/settings/settings') as typeof import('./pages/dashboard/sidebar/settings/settings')
      ).InvitePartnerPage,
  ),
  dashboard: lazyPage(
    () => (require('./pages/dashboard/dashboard') as typeof import('./pages/dashboard/dashboard')).DashBoard,
  ),
  chat: lazyPage(() => (require('./pages/chat/chat') as typeof import('./pages/chat/chat')).Chat),
  about: lazyPage(
    () =>
      (
        require('./pages/dashboard/sidebar/about/about') as typeof import('./pages/dashboard/sidebar/about/about')
      ).About,
  ),
  libraryArticles: lazyPage(
    () =>
      (
        require('./pages/dashboard/library/library_articles') as typeof import('./pages/dashboard/library/library_articles')
      ).LibraryArticles,
  ),
  articles: lazyPage(
    () =>
      (require('./pages/dashboard/library/article') as typeof import('./pages/dashboard/library/article'))
        .Article,
  ),
  test: lazyPage(
    () =>
      (
        require('./pages/dashboard/library/pinned_articles') as typeof import('./pages/dashboard/library/pinned_articles')
      ).PinnedArticles,
  ),
  calendarEvent: lazyPage(
    () =>
      (
        require('./pages/dashboard/calendar/calendar_event') as typeof import('./pages/dashboard/calendar/calendar_event')
      ).CalendarEvent,
  ),
  suggest: lazyPage(
    () =>
      (
        require('./pages/dashboard/suggestion/suggestion') as typeof import('./pages/dashboard/suggestion/suggestion')
      ).SuggestPage,
  ),
  activity_history: lazyPage(
    () =>
      (
        require('./pages/dashboard/sidebar/activity_history/new_activity_history') as typeof import('./pages/dashboard/sidebar/activity_history/new_activity_history')
      ).NewActivityHistory,
  ),
  'know-each-other-instruction': gamePage('know-each-other-instruction'),
  'know-each-other-question': gamePage('know-each-other-question'),
  'know-each-other-answer': gamePage('know-each-other-answer'),
  'fun-and-flirty-question': gamePage('fun-and-flirty-question'),
  'fun-and-flirty-answer': gamePage('fun-and-flirty-answer'),
  'never-have-instruction': gamePage('never-have-instruction'),
  'never-have-question': gamePage('never-have-question'),
  'truth-dare-selection': gamePage('truth-dare-selection'),
  truth: gamePage('truth'),
  dare: gamePage('dare'),
  'chit-chat': gamePage('chit-chat'),
  'would-you-rather': gamePage('would-you-rather'),
};

import type { ComponentType } from 'react';

import type { RouteName } from './models/route_names';
import { ForgotPassword } from './pages/auth/forgot_password';
import { ResetPassword } from './pages/auth/reset_password';
import { SignIn } from './pages/auth/sign_in';
import { SignUp } from './pages/auth/sign_up';
import { Welcome } from './pages/auth/welcome';
import { CalendarEvent } from './pages/dashboard/calendar/calendar_event';
import { Chat } from './pages/chat/chat';
import { DashBoard } from './pages/dashboard/dashboard';
import { Article } from './pages/dashboard/library/article';
import { LibraryArticles } from './pages/dashboard/library/library_articles';
import { PinnedArticles } from './pages/dashboard/library/pinned_articles';
import { About } from './pages/dashboard/sidebar/about/about';
import { NewActivityHistory } from './pages/dashboard/sidebar/activity_history/new_activity_history';
import { GAME_PAGES } from './pages/dashboard/games/game_pages';
import { OnBoarding } from './pages/getting-started/onboarding';
import { Splash } from './pages/getting-started/splash';
import { SuggestPage } from './pages/dashboard/suggestion/suggestion';
import { LumenoNotification } from './pages/dashboard/sidebar/notifications/lumeno_notification';
import { InvitePartnerPage, SettingsPage } from './pages/dashboard/sidebar/settings/settings';

/**
 * The page of every route name. Only `MyApp` imports this table; everything
 * else opens screens by their `RouteName` through the navigation service.
 * Each page reads its arguments with `useRouteArguments`.
 */
export const routes: Readonly<Record<RouteName, ComponentType>> = {
  splash: Splash,
  notification: LumenoNotification,
  onboarding: OnBoarding,
  welcome: Welcome,
  signIn: SignIn,
  signUp: SignUp,
  forgotPassword: ForgotPassword,
  resetPassword: ResetPassword,
  settings: SettingsPage,
  'invite-partner': InvitePartnerPage,
  dashboard: DashBoard,
  chat: Chat,
  about: About,
  libraryArticles: LibraryArticles,
  articles: Article,
  test: PinnedArticles,
  calendarEvent: CalendarEvent,
  suggest: SuggestPage,
  activity_history: NewActivityHistory,
  ...GAME_PAGES,
};

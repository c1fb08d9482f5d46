import type { ComponentType } from 'react';

import { ForgotPassword } from './pages/auth/forgot_password';
import { ResetPassword } from './pages/auth/reset_password';
import { SignIn } from './pages/auth/sign_in';
import { SignUp } from './pages/auth/sign_up';
import { Welcome } from './pages/auth/welcome';
import { DashBoard } from './pages/dashboard/dashboard';
import { Article } from './pages/dashboard/library/article';
import { LibraryArticles } from './pages/dashboard/library/library_articles';
import { PinnedArticles } from './pages/dashboard/library/pinned_articles';
import { About } from './pages/dashboard/sidebar/about/about';
import { ChitChat } from './pages/dashboard/games/chit_chat/chit_chat';
import { FunNFlirtyAnswer } from './pages/dashboard/games/fun_and_flirty/fun_n_flirty_answer';
import { FunNFlirtyQuestion } from './pages/dashboard/games/fun_and_flirty/fun_n_flirty_question';
import { KnowAnswer } from './pages/dashboard/games/know_each_other/know_answer';
import { KnowInstruction } from './pages/dashboard/games/know_each_other/know_instruction';
import { KnowQuestion } from './pages/dashboard/games/know_each_other/know_question';
import { NeverHaveInstruction } from './pages/dashboard/games/never_have/never_have_instruction';
import { NeverHaveQuestion } from './pages/dashboard/games/never_have/never_have_question';
import { Dare } from './pages/dashboard/games/truth_or_dare/dare';
import { Truth } from './pages/dashboard/games/truth_or_dare/truth';
import { TruthDareSelection } from './pages/dashboard/games/truth_or_dare/truth_dare_selection';
import { WouldYouRather } from './pages/dashboard/games/would_you_rather/would_you_rather';
import { OnBoarding } from './pages/getting-started/onboarding';
import { Splash } from './pages/getting-started/splash';
import { LumenoNotification } from './pages/dashboard/sidebar/notifications/lumeno_notification';
import { InvitePartnerPage, SettingsPage } from './pages/dashboard/sidebar/settings/settings';

/** Every screen that can be opened by name. Each page reads its arguments with `useRouteArguments`. */
export const routes: Readonly<Record<string, ComponentType>> = {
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
  about: About,
  libraryArticles: LibraryArticles,
  articles: Article,
  test: PinnedArticles,
  'know-each-other-instruction': KnowInstruction,
  'know-each-other-question': KnowQuestion,
  'know-each-other-answer': KnowAnswer,
  'fun-and-flirty-question': FunNFlirtyQuestion,
  'fun-and-flirty-answer': FunNFlirtyAnswer,
  'never-have-instruction': NeverHaveInstruction,
  'never-have-question': NeverHaveQuestion,
  'truth-dare-selection': TruthDareSelection,
  truth: Truth,
  dare: Dare,
  'chit-chat': ChitChat,
  'would-you-rather': WouldYouRather,
};

export function isRoute(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(routes, name);
}

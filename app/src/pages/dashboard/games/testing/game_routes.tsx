import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import type { GameRoute } from '../../../../content/games';
import { useRouteArguments } from '../../../../services/navigation/use_route_arguments';
import { ChitChat } from '../chit_chat/chit_chat';
import { FunNFlirtyAnswer } from '../fun_and_flirty/fun_n_flirty_answer';
import { FunNFlirtyQuestion } from '../fun_and_flirty/fun_n_flirty_question';
import { GamesTab } from '../games_tab';
import { KnowAnswer } from '../know_each_other/know_answer';
import { KnowInstruction } from '../know_each_other/know_instruction';
import { KnowQuestion } from '../know_each_other/know_question';
import { NeverHaveInstruction } from '../never_have/never_have_instruction';
import { NeverHaveQuestion } from '../never_have/never_have_question';
import { Dare } from '../truth_or_dare/dare';
import { Truth } from '../truth_or_dare/truth';
import { TruthDareSelection } from '../truth_or_dare/truth_dare_selection';
import { WouldYouRather } from '../would_you_rather/would_you_rather';

/** The page of every route the games open. */
export const GAME_PAGES: Readonly<Record<GameRoute, ComponentType>> = {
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

/** Stands in for the dashboard: says it is shown and with which argument. */
function DashboardStub() {
  const argument = useRouteArguments();
  return (
    <View>
      <Text>dashboard stub</Text>
      <Text>{`dashboard argument ${JSON.stringify(argument ?? null)}`}</Text>
    </View>
  );
}

/** A route table for tests of the games: the games tab as the first page, the game pages and a stand-in dashboard. */
export function gameTestRoutes(): Record<string, ComponentType> {
  return { splash: GamesTab, dashboard: DashboardStub, ...GAME_PAGES };
}

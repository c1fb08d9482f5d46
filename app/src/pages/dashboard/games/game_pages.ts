import type { ComponentType } from 'react';

import type { GameRoute } from '../../../content/games';
import { ChitChat } from './chit_chat/chit_chat';
import { FunNFlirtyAnswer } from './fun_and_flirty/fun_n_flirty_answer';
import { FunNFlirtyQuestion } from './fun_and_flirty/fun_n_flirty_question';
import { KnowAnswer } from './know_each_other/know_answer';
import { KnowInstruction } from './know_each_other/know_instruction';
import { KnowQuestion } from './know_each_other/know_question';
import { NeverHaveInstruction } from './never_have/never_have_instruction';
import { NeverHaveQuestion } from './never_have/never_have_question';
import { Dare } from './truth_or_dare/dare';
import { Truth } from './truth_or_dare/truth';
import { TruthDareSelection } from './truth_or_dare/truth_dare_selection';
import { WouldYouRather } from './would_you_rather/would_you_rather';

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

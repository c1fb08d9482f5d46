/*
 * Joins a card game's content to the question and answer layouts. Both pages get their index from
 * the route's arguments through promptIndex, so questions and answerChoices must run in the same
 * order.
 */
import React from 'react';

import { AnswerOnCardListLayout } from './layouts/answer_on_card_list_layout';
import { QuestionOnCardLayout } from './layouts/question_on_card_layout';
import type { CardGame } from '../../../content/games';
import { useRouteArguments } from '../../../services/navigation/use_route_arguments';
import { promptIndex } from '../../../view_model/dashboard/games/game_flow';
import { gamePicture } from '../../../view_model/dashboard/games/game_pictures';

/** A card game's question: the one at the route's index, or the first. */
export function CardGameQuestionPage({ game }: { game: CardGame }): React.ReactElement {
  // The index picks the prompt here and also goes to the layout, which hands it on to the answer
  // page.
  const index = promptIndex(useRouteArguments(), game.questions.length);
  return (
    <QuestionOnCardLayout
      testID={game.questionRoute}
      image={game.image === undefined ? undefined : gamePicture(game.image)}
      icon={game.icon}
      gameColor={game.gameColor}
      title={game.title}
      prompt={game.questions[index]}
      answerRoute={game.answerRoute}
      index={index}
    />
  );
}

/** The choices of the card game's question at the route's index. */
export function CardGameAnswerPage({ game }: { game: CardGame }): React.ReactElement {
  // Measured against answerChoices because that is the list read below: index 2 shows
  // answerChoices[2], the choices for questions[2].
  const index = promptIndex(useRouteArguments(), game.answerChoices.length);
  return (
    <AnswerOnCardListLayout
      testID={game.answerRoute}
      title={game.title}
      choices={game.answerChoices[index]}
      questionRoute={game.questionRoute}
      index={index}
      gameColor={game.gameColor}
    />
  );
}

import React from 'react';

import { AnswerOnCardListLayout } from '../../../../components/organisms/answer_on_card_list_layout';
import { funAndFlirty } from '../../../../content/games';
import { useRouteArguments } from '../../../../services/navigation/use_route_arguments';
import { promptIndex } from '../../../../view_model/dashboard/games/game_flow';

/** The choices of the Fun And Flirty question at the route's index. */
export function FunNFlirtyAnswer(): React.ReactElement {
  const index = promptIndex(useRouteArguments(), funAndFlirty.answerChoices.length);
  return (
    <AnswerOnCardListLayout
      testID={funAndFlirty.answerRoute}
      title={funAndFlirty.title}
      choices={funAndFlirty.answerChoices[index]}
      questionRoute={funAndFlirty.questionRoute}
      index={index}
      gameColor={funAndFlirty.gameColor}
    />
  );
}

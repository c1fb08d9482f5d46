import React from 'react';

import { QuestionOnCardLayout } from '../../../../components/organisms/question_on_card_layout';
import { funAndFlirty } from '../../../../content/games';
import { useRouteArguments } from '../../../../services/navigation/use_route_arguments';
import { promptIndex } from '../../../../view_model/dashboard/games/game_flow';

/** A Fun And Flirty question: the one at the route's index, or the first. */
export function FunNFlirtyQuestion(): React.ReactElement {
  const index = promptIndex(useRouteArguments(), funAndFlirty.questions.length);
  return (
    <QuestionOnCardLayout
      testID={funAndFlirty.questionRoute}
      icon={funAndFlirty.icon}
      gameColor={funAndFlirty.gameColor}
      title={funAndFlirty.title}
      prompt={funAndFlirty.questions[index]}
      answerRoute={funAndFlirty.answerRoute}
      index={index}
    />
  );
}

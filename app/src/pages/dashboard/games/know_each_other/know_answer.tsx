import React from 'react';

import { AnswerOnCardListLayout } from '../../../../components/organisms/answer_on_card_list_layout';
import { knowEachOther } from '../../../../content/games';
import { useRouteArguments } from '../../../../services/navigation/use_route_arguments';
import { promptIndex } from '../../../../view_model/dashboard/games/game_flow';

/** The choices of the Know Each Other question at the route's index. */
export function KnowAnswer(): React.ReactElement {
  const index = promptIndex(useRouteArguments(), knowEachOther.answerChoices.length);
  return (
    <AnswerOnCardListLayout
      testID={knowEachOther.answerRoute}
      title={knowEachOther.title}
      choices={knowEachOther.answerChoices[index]}
      questionRoute={knowEachOther.questionRoute}
      index={index}
      gameColor={knowEachOther.gameColor}
    />
  );
}

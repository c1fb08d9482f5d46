import React from 'react';

import { QuestionOnCardLayout } from '../../../../components/organisms/question_on_card_layout';
import { knowEachOther } from '../../../../content/games';
import { useRouteArguments } from '../../../../services/navigation/use_route_arguments';
import { promptIndex } from '../../../../view_model/dashboard/games/game_flow';
import { gamePicture } from '../../../../view_model/dashboard/games/game_pictures';

/** A Know Each Other question: the one at the route's index, or the first. */
export function KnowQuestion(): React.ReactElement {
  const index = promptIndex(useRouteArguments(), knowEachOther.questions.length);
  return (
    <QuestionOnCardLayout
      testID={knowEachOther.questionRoute}
      image={gamePicture(knowEachOther.image)}
      gameColor={knowEachOther.gameColor}
      title={knowEachOther.title}
      prompt={knowEachOther.questions[index]}
      answerRoute={knowEachOther.answerRoute}
      index={index}
    />
  );
}

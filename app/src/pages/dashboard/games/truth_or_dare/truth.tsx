import React from 'react';

import { QuestionInLineLayout } from '../../../../components/organisms/question_in_line_layout';
import { truthOrDare } from '../../../../content/games';
import { gamePicture } from '../../../../view_model/dashboard/games/game_pictures';

const { truth } = truthOrDare;

/** The truths, paged in place from the first. */
export function Truth(): React.ReactElement {
  return (
    <QuestionInLineLayout
      testID={truth.route}
      image={gamePicture(truth.image)}
      gameColor={truth.gameColor}
      circleColor={truth.circleColor}
      title={truth.title}
      prompts={truth.truthQuestions}
    />
  );
}

import React from 'react';

import { QuestionInLineLayout } from '../../../../components/organisms/question_in_line_layout';
import { truthOrDare } from '../../../../content/games';
import { gamePicture } from '../../../../view_model/dashboard/games/game_pictures';

const { dare } = truthOrDare;

/** The dares, paged in place from the first. */
export function Dare(): React.ReactElement {
  return (
    <QuestionInLineLayout
      testID={dare.route}
      image={gamePicture(dare.image)}
      gameColor={dare.gameColor}
      circleColor={dare.circleColor}
      title={dare.title}
      prompts={dare.dares}
    />
  );
}

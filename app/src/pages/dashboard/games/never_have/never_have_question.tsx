import React from 'react';

import { QuestionInLineLayout } from '../../../../components/organisms/question_in_line_layout';
import { neverHaveIEver } from '../../../../content/games';
import { gamePicture } from '../../../../view_model/dashboard/games/game_pictures';

/** Never Have I Ever's statements, paged in place. */
export function NeverHaveQuestion(): React.ReactElement {
  return (
    <QuestionInLineLayout
      testID={neverHaveIEver.route}
      image={gamePicture(neverHaveIEver.image)}
      gameColor={neverHaveIEver.gameColor}
      title={neverHaveIEver.title}
      prompts={neverHaveIEver.statements}
    />
  );
}

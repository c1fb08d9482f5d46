import React from 'react';

import { QuestionInLineLayout } from '../../../../components/organisms/question_in_line_layout';
import { wouldYouRather } from '../../../../content/games';
import { gamePicture } from '../../../../view_model/dashboard/games/game_pictures';

/** Would You Rather's questions, paged in place. */
export function WouldYouRather(): React.ReactElement {
  return (
    <QuestionInLineLayout
      testID={wouldYouRather.route}
      image={gamePicture(wouldYouRather.image)}
      gameColor={wouldYouRather.gameColor}
      title={wouldYouRather.title}
      prompts={wouldYouRather.questions}
    />
  );
}

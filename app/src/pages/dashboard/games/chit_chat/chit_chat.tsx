import React from 'react';

import { QuestionInLineLayout } from '../../../../components/organisms/question_in_line_layout';
import { chitChat } from '../../../../content/games';
import { gamePicture } from '../../../../view_model/dashboard/games/game_pictures';

/** ChitChat's questions, paged in place. */
export function ChitChat(): React.ReactElement {
  return (
    <QuestionInLineLayout
      testID={chitChat.route}
      image={gamePicture(chitChat.image)}
      gameColor={chitChat.gameColor}
      title={chitChat.title}
      prompts={chitChat.questions}
    />
  );
}

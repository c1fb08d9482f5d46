import React from 'react';

import { QuestionInLineLayout } from './layouts/question_in_line_layout';
import type { InLineGameScreen } from '../../../content/games';
import { gamePicture } from '../../../view_model/dashboard/games/game_pictures';

export interface InLineGamePageProps {
  /** The screen's title, picture, colours and route. */
  screen: InLineGameScreen;
  prompts: readonly string[];
}

/** A game's one list of prompts, paged in place from the first. */
export function InLineGamePage({ screen, prompts }: InLineGamePageProps): React.ReactElement {
  return (
    <QuestionInLineLayout
      testID={screen.route}
      image={gamePicture(screen.image)}
      gameColor={screen.gameColor}
      circleColor={screen.circleColor}
      title={screen.title}
      prompts={prompts}
    />
  );
}

import React from 'react';

import { wouldYouRather } from '../../../../content/games';
import { InLineGamePage } from '../in_line_game_page';

/** Would You Rather's questions, paged in place. */
export function WouldYouRather(): React.ReactElement {
  return <InLineGamePage screen={wouldYouRather} prompts={wouldYouRather.questions} />;
}

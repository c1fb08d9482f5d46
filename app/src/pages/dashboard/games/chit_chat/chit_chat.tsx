/*
 * Feeds the ChitChat content to the shared in-line page, whose layout does the paging.
 */
import React from 'react';

import { chitChat } from '../../../../content/games';
import { InLineGamePage } from '../in_line_game_page';

/** ChitChat's questions, paged in place. */
export function ChitChat(): React.ReactElement {
  return <InLineGamePage screen={chitChat} prompts={chitChat.questions} />;
}

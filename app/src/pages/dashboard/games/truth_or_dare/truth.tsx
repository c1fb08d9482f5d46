import React from 'react';

import { truthOrDare } from '../../../../content/games';
import { InLineGamePage } from '../in_line_game_page';

/** The truths, paged in place from the first. */
export function Truth(): React.ReactElement {
  return <InLineGamePage screen={truthOrDare.truth} prompts={truthOrDare.truth.truthQuestions} />;
}

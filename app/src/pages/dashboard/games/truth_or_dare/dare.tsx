import React from 'react';

import { truthOrDare } from '../../../../content/games';
import { InLineGamePage } from '../in_line_game_page';

/** The dares, paged in place from the first. */
export function Dare(): React.ReactElement {
  return <InLineGamePage screen={truthOrDare.dare} prompts={truthOrDare.dare.dares} />;
}

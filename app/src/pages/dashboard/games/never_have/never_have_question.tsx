import React from 'react';

import { neverHaveIEver } from '../../../../content/games';
import { InLineGamePage } from '../in_line_game_page';

/** Never Have I Ever's statements, paged in place. */
export function NeverHaveQuestion(): React.ReactElement {
  return <InLineGamePage screen={neverHaveIEver} prompts={neverHaveIEver.statements} />;
}

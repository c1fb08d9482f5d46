import React from 'react';

import { knowEachOther } from '../../../../content/games';
import { CardGameAnswerPage } from '../card_game_pages';

/** The choices of the Know Each Other question at the route's index. */
export function KnowAnswer(): React.ReactElement {
  return <CardGameAnswerPage game={knowEachOther} />;
}

import React from 'react';

import { knowEachOther } from '../../../../content/games';
import { CardGameQuestionPage } from '../card_game_pages';

/** A Know Each Other question: the one at the route's index, or the first. */
export function KnowQuestion(): React.ReactElement {
  return <CardGameQuestionPage game={knowEachOther} />;
}

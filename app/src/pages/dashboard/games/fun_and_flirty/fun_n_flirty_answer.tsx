import React from 'react';

import { funAndFlirty } from '../../../../content/games';
import { CardGameAnswerPage } from '../card_game_pages';

/** The choices of the Fun And Flirty question at the route's index. */
export function FunNFlirtyAnswer(): React.ReactElement {
  return <CardGameAnswerPage game={funAndFlirty} />;
}

import React from 'react';

import { funAndFlirty } from '../../../../content/games';
import { CardGameQuestionPage } from '../card_game_pages';

/** A Fun And Flirty question: the one at the route's index, or the first. */
export function FunNFlirtyQuestion(): React.ReactElement {
  return <CardGameQuestionPage game={funAndFlirty} />;
}

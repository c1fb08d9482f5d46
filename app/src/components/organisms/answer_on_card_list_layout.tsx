/*
 * Lays out one prompt's choices as a column of cards inside the shared game screen. A tap sends
 * the card's position to the view model, and the model's selected position decides which card is
 * drawn as marked, so the component keeps no selection of its own. Closing and going forward are
 * also handed to the model.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { HexColor } from '../../content/games';
import { AnswerOnCardListViewModel } from '../../view_model/dashboard/games/answer_on_card_list_view_model';
import { useViewModel } from '../../view_model/use_view_model';
import { ForwardButton } from '../molecules/forward_button';
import { SelectableTextCard } from '../molecules/selectable_text_card';
import { GameAppBar } from './game_app_bar';
import { GameScreen } from './game_screen';

export interface AnswerOnCardListLayoutProps {
  title: string;
  /**
   * Told apart by position, not by text, so two equal strings remain separate cards: tapping the
   * second passes 1 to the model and marks only that one.
   */
  choices: readonly string[];
  questionRoute: string;
  /** The position of the prompt these choices answer. */
  index: number;
  gameColor: HexColor;
  /** Names the screen for tests (its route name). */
  testID?: string;
}

/** The choices of one prompt; one can be marked, and the forward button opens the next prompt. */
export function AnswerOnCardListLayout(props: AnswerOnCardListLayoutProps): React.ReactElement {
  const { title, choices, questionRoute, index, gameColor, testID } = props;
  // Only the route and the index go into the model; title, choices and colour are read from the
  // props on each render.
  const model = useViewModel(() => new AnswerOnCardListViewModel(questionRoute, index));
  return (
    <GameScreen
      testID={testID}
      bar={<GameAppBar title={title} onClose={() => model.close()} />}
      bodyStyle={styles.body}
    >
      <View style={styles.choices}>
        {choices.map((choice, position) => (
          <SelectableTextCard
            key={position}
            text={choice}
            selected={model.selected === position}
            color={gameColor}
            onPress={() => model.select(position)}
          />
        ))}
      </View>
      <ForwardButton color={gameColor} onPress={() => model.forward()} />
    </GameScreen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20 },
  choices: { alignSelf: 'stretch', gap: 10 },
});

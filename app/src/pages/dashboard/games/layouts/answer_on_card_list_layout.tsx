/*
 * Lists the choices for one prompt as a radio group and leads on to the next prompt. Presses go to
 * the view model, which holds the marked position and moves through the game navigation; the cards
 * are then drawn from that position.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { GameRoute, HexColor } from '../../../../content/games';
import { AnswerOnCardListViewModel } from '../../../../view_model/dashboard/games/answer_on_card_list_view_model';
import { useViewModel } from '../../../../view_model/use_view_model';
import { ForwardButton } from '../../../../components/molecules/forward_button';
import { SelectableTextCard } from '../../../../components/molecules/selectable_text_card';
import { GameAppBar } from '../../../../components/organisms/game_app_bar';
import { GameScreen } from '../../../../components/organisms/game_screen';
import { gameNavigation } from '../game_deps';

export interface AnswerOnCardListLayoutProps {
  title: string;
  /**
   * Drawn in this order. Cards are keyed and marked by position, so two choices with the same text
   * remain separate.
   */
  choices: readonly string[];
  /**
   * The page the forward button opens, for the prompt after this one.
   */
  questionRoute: GameRoute;
  /** The position of the prompt these choices answer. */
  index: number;
  gameColor: HexColor;
  /** Names the screen for tests (its route name). */
  testID?: string;
}

/** The choices of one prompt; one can be marked, and the forward button opens the next prompt. */
export function AnswerOnCardListLayout(props: AnswerOnCardListLayoutProps): React.ReactElement {
  const { title, choices, questionRoute, index, gameColor, testID } = props;
  // The mark is a single position kept in this model, so choosing position 1 after position 0
  // unmarks 0.
  const model = useViewModel(() => new AnswerOnCardListViewModel(questionRoute, index, gameNavigation()));
  return (
    <GameScreen
      testID={testID}
      bar={<GameAppBar title={title} onClose={() => model.close()} />}
      bodyStyle={styles.body}
    >
      <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel="Answers">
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

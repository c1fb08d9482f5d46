/*
 * Shows a single prompt on a card, with a forward button to the page of its choices. The prompt
 * arrives as finished text, while its position is only handed to the view model, which opens the
 * answer route with it. Question and answer pages thus stay in step through that number alone.
 */
import React from 'react';
import { StyleSheet, type ImageSourcePropType } from 'react-native';

import { font } from '../../../../theme/fonts';
import type { GameRoute, HexColor } from '../../../../content/games';
import { colors } from '../../../../theme/colors';
import { QuestionOnCardViewModel } from '../../../../view_model/dashboard/games/question_on_card_view_model';
import { useViewModel } from '../../../../view_model/use_view_model';
import { BgIcon } from '../../../../components/atoms/bg_icon';
import type { IconName } from '../../../../theme/icon_name';
import { GameCard } from '../../../../components/atoms/game_card';
import { ForwardButton } from '../../../../components/molecules/forward_button';
import { GameAppBar } from '../../../../components/organisms/game_app_bar';
import { GameScreen } from '../../../../components/organisms/game_screen';
import { Text } from '../../../../theme/themed_text';
import { gameNavigation } from '../game_deps';

export interface QuestionOnCardLayoutProps {
  /** Drawn instead of the picture when given. */
  icon?: IconName;
  image?: ImageSourcePropType;
  gameColor: HexColor;
  /** Names the screen for tests (its route name). */
  testID?: string;
  title: string;
  /**
   * Must be the text at the position given as index, or the answer page would show the choices of
   * another prompt.
   */
  prompt: string;
  answerRoute: GameRoute;
  /** The position of the prompt shown, handed on to the answer page. */
  index: number;
}

/** One prompt on a card; the forward button opens the prompt's choices. */
export function QuestionOnCardLayout(props: QuestionOnCardLayoutProps): React.ReactElement {
  const { icon, image, gameColor, title, prompt, answerRoute, index, testID } = props;
  // Forward passes the position on unchanged: question 10 of Fun And Flirty opens the choices at
  // 10, the single "Yes or No".
  const model = useViewModel(() => new QuestionOnCardViewModel(answerRoute, index, gameNavigation()));
  return (
    <GameScreen testID={testID} bar={<GameAppBar title={title} onClose={() => model.close()} />}>
      <GameCard style={styles.card}>
        <BgIcon color={gameColor} image={image} icon={icon} size={50} />
        <Text style={styles.prompt}>{prompt}</Text>
      </GameCard>
      <ForwardButton color={gameColor} onPress={() => model.forward()} />
    </GameScreen>
  );
}

/**
 * The card is 370 wide but shrinks to its parent on a narrow screen; the fixed height keeps it the
 * same size for short and long prompts.
 */
const styles = StyleSheet.create({
  card: { width: 370, maxWidth: '100%', height: 420, justifyContent: 'center', gap: 30 },
  prompt: { fontSize: 24, textAlign: 'center', color: colors.black, fontFamily: font('Mulish', 700) },
});

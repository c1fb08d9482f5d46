/*
 * Shows one prompt at a time between two coloured lines, with buttons that page through the list.
 * The view model holds the position and the page draws its current prompt, so paging changes the
 * text without opening pages. Closing goes through the same model, which is given the game
 * navigation for it.
 */
import React from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { font } from '../../../../theme/fonts';
import type { CircleColor, HexColor } from '../../../../content/games';
import { colors } from '../../../../theme/colors';
import { QuestionInLineViewModel } from '../../../../view_model/dashboard/games/question_in_line_view_model';
import { useViewModel } from '../../../../view_model/use_view_model';
import { BgIcon } from '../../../../components/atoms/bg_icon';
import { CircleIconButton } from '../../../../components/molecules/circle_icon_button';
import { GameAppBar } from '../../../../components/organisms/game_app_bar';
import { GameScreen } from '../../../../components/organisms/game_screen';
import { Text } from '../../../../theme/themed_text';
import { gameNavigation } from '../game_deps';

export interface QuestionInLineLayoutProps {
  image: ImageSourcePropType;
  gameColor: HexColor;
  /** Names the screen for tests (its route name). */
  testID?: string;
  /** Replaces the game colour for the circle behind the picture. */
  circleColor?: CircleColor;
  /**
   * Shown in the bar and unchanged while paging.
   */
  title: string;
  /**
   * Paged in this order. Next on the last prompt wraps to the first, while Previous on the first
   * stays there: with five prompts, Next at position 4 shows position 0.
   */
  prompts: readonly string[];
}

/** A list of prompts paged in place with previous and next, starting at the first prompt. */
export function QuestionInLineLayout(props: QuestionInLineLayoutProps): React.ReactElement {
  const { image, gameColor, circleColor, title, prompts, testID } = props;
  // The position lives in this model, so a page opened anew starts at the first prompt.
  const model = useViewModel(() => new QuestionInLineViewModel(prompts, gameNavigation()));
  // Shared by the lines above and below the prompt. The colour comes from the props, so it's added
  // here and not in the style sheet.
  const divider = [styles.divider, { backgroundColor: gameColor }];
  return (
    <GameScreen
      testID={testID}
      bar={<GameAppBar title={title} onClose={() => model.close()} />}
      bodyStyle={styles.body}
    >
      <BgIcon color={circleColor ?? gameColor} image={image} size={50} />
      <View style={styles.promptBlock}>
        <View style={divider} />
        <Text style={styles.prompt} testID="game-prompt">
          {model.prompt}
        </Text>
        <View style={divider} />
      </View>
      <View style={styles.buttons}>
        <CircleIconButton
          icon="arrow-back"
          accessibilityLabel="Previous"
          color={gameColor}
          onPress={() => model.previous()}
        />
        <CircleIconButton
          icon="autorenew"
          accessibilityLabel="Next"
          color={gameColor}
          onPress={() => model.next()}
        />
      </View>
    </GameScreen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, gap: 40 },
  promptBlock: { alignSelf: 'stretch', gap: 24 },
  divider: { height: 3, marginHorizontal: 100 },
  prompt: { fontSize: 18, textAlign: 'center', color: colors.black, fontFamily: font('Mulish', 600) },
  buttons: { flexDirection: 'row', gap: 40 },
});

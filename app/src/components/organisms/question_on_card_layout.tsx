/*
 * Shows a single prompt with its icon or picture on a raised card, under the game's bar and above
 * a round forward button. The component keeps no state: the bar's close button and the forward
 * button both call the view model, which was given the answer route and the prompt's index.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { font } from '../../config/fonts';
import type { HexColor } from '../../content/games';
import { colors } from '../../config/theme';
import { QuestionOnCardViewModel } from '../../view_model/dashboard/games/question_on_card_view_model';
import { useViewModel } from '../../view_model/use_view_model';
import { BgIcon } from '../atoms/bg_icon';
import type { IconName } from '../atoms/flat_button';
import { CircleIconButton } from '../molecules/circle_icon_button';
import { GameAppBar } from './game_app_bar';

export interface QuestionOnCardLayoutProps {
  /** Drawn instead of the picture when given. */
  icon?: IconName;
  /**
   * Passed on to the badge together with the icon; both are optional.
   */
  image?: ImageSourcePropType;
  gameColor: HexColor;
  /** Names the screen for tests (its route name). */
  testID?: string;
  title: string;
  prompt: string;
  answerRoute: string;
  /** The position of the prompt shown, handed on to the answer page. */
  index: number;
}

/** One prompt on a card; the forward button opens the prompt's choices. */
export function QuestionOnCardLayout(props: QuestionOnCardLayoutProps): React.ReactElement {
  const { icon, image, gameColor, title, prompt, answerRoute, index, testID } = props;
  // The index goes to the model and is not used for drawing, so the caller must pass the prompt
  // text that belongs to it.
  const model = useViewModel(() => new QuestionOnCardViewModel(answerRoute, index));
  return (
    <View style={styles.screen} testID={testID}>
      <GameAppBar title={title} onClose={() => model.close()} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.card}>
          <BgIcon color={gameColor} image={image} icon={icon} size={50} />
          <Text style={styles.prompt}>{prompt}</Text>
        </View>
        <CircleIconButton
          icon="arrow-forward"
          accessibilityLabel="Next"
          color={gameColor}
          onPress={() => model.forward()}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The body grows to fill the screen, which centres short content, yet can get taller and scroll
 * when the card and button do not fit. The card is 370 wide at most: on a 360 wide screen the
 * body's padding of 16 on each side leaves 328, and maxWidth holds the card to that. Elevation
 * draws the shadow on Android, the shadow properties on iOS.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 30 },
  card: {
    width: 370,
    maxWidth: '100%',
    height: 420,
    borderRadius: 12,
    backgroundColor: colors.white,
    elevation: 5,
    shadowColor: colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 30,
  },
  prompt: { fontSize: 24, textAlign: 'center', color: colors.black, fontFamily: font('Mulish', 700) },
});

/*
 * Shows how Know Each Other is played, on a card with a forward button to the route named in the
 * game's content. It takes no props and keeps no state. The button sends no position along, so the
 * question page falls back to the first question.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppBar } from '../../../../components/atoms/app_bar';
import { BgIcon } from '../../../../components/atoms/bg_icon';
import { GameCard } from '../../../../components/atoms/game_card';
import { ForwardButton } from '../../../../components/molecules/forward_button';
import { GameScreen } from '../../../../components/organisms/game_screen';
import { font } from '../../../../theme/fonts';
import { colors } from '../../../../theme/colors';
import { knowEachOther } from '../../../../content/games';
import { gamePicture } from '../../../../view_model/dashboard/games/game_pictures';
import { Text } from '../../../../theme/themed_text';
import { gameNavigation } from '../game_deps';

/**
 * Read once as the module loads; nothing here depends on a route argument.
 */
const { instruction, gameColor, image } = knowEachOther;

/** How Know Each Other is played; the forward button opens the first question. */
export function KnowInstruction(): React.ReactElement {
  // The bar is the plain AppBar without a close handler, unlike the GameAppBar of the question and
  // answer layouts.
  return (
    <GameScreen testID="know-each-other-instruction" bar={<AppBar title={instruction.title} />}>
      <GameCard style={styles.card}>
        <BgIcon color={gameColor} image={gamePicture(image)} size={30} />
        <Text style={styles.text}>{instruction.text}</Text>
      </GameCard>
      <ForwardButton
        color={gameColor}
        onPress={() => gameNavigation().openGameRoute(instruction.nextRoute)}
      />
    </GameScreen>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', gap: 24 },
  text: { fontSize: 24, textAlign: 'center', color: colors.black, fontFamily: font('Mulish', 600) },
});

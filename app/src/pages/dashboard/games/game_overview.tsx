/*
 * Draws the introduction to one game from the record it is given: title, round picture or icon,
 * description and a forward button. It keeps no state; a press fetches the game navigation at that
 * moment and opens the record's first route. The games tab pushes it as a ready element with the
 * record as a prop, so it reads no route argument.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppBar } from '../../../components/atoms/app_bar';
import { BgIcon } from '../../../components/atoms/bg_icon';
import { CircleIconButton } from '../../../components/molecules/circle_icon_button';
import { storedCoupleAction } from '../../couple_action_deps';
import { font } from '../../../theme/fonts';
import { colors } from '../../../theme/colors';
import type { GameOverview as GameOverviewData } from '../../../content/games';
import { gamePicture } from '../../../view_model/dashboard/games/game_pictures';
import { Text } from '../../../theme/themed_text';
import { gameNavigation } from './game_deps';

/** Introduces a game; the forward button starts it. */
export function GameOverview({ overview }: { overview: GameOverviewData }): React.ReactElement {
  // Without a circleColor the circle takes the gameColor, and a missing image is passed on as
  // undefined rather than looked up.
  const { title, description, firstRoute, gameColor, circleColor, image, icon } = overview;
  return (
    <View style={styles.screen} testID="game-overview">
      <AppBar title={title} actions={storedCoupleAction()} />
      <ScrollView contentContainerStyle={styles.body}>
        <BgIcon
          color={circleColor ?? gameColor}
          image={image === undefined ? undefined : gamePicture(image)}
          icon={icon}
        />
        <Text style={styles.description}>{description}</Text>
        <CircleIconButton
          icon="arrow-forward"
          accessibilityLabel="Next"
          color={gameColor}
          onPress={() => gameNavigation().openGameRoute(firstRoute)}
        />
      </ScrollView>
    </View>
  );
}

/**
 * flexGrow centres a short introduction in the full height and still lets a long one scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 30, gap: 40 },
  description: { fontSize: 18, textAlign: 'center', color: colors.black, fontFamily: font('Mulish', 600) },
});

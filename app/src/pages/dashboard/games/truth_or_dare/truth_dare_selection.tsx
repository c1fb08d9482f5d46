/*
 * Offers two buttons, truth and dare, under a picture, and opens the route that belongs to the one
 * pressed. Labels, colour, picture and both routes come from the selection part of the truthOrDare
 * content; choice() turns a label and a route into a button model, so the two buttons differ in
 * nothing else.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { AppBar } from '../../../../components/atoms/app_bar';
import { FlatButton } from '../../../../components/atoms/flat_button';
import type { FlatButtonModel } from '../../../../components/atoms/flat_button_model';
import { colors } from '../../../../theme/colors';
import { truthOrDare, type GameRoute } from '../../../../content/games';
import { gamePicture } from '../../../../view_model/dashboard/games/game_pictures';
import { gameNavigation } from '../game_deps';

const { selection } = truthOrDare;

/**
 * Builds a fresh model on each call. Text and border share selection.buttonColor and must change
 * together to stay matched.
 */
function choice(text: string, route: GameRoute): FlatButtonModel {
  return {
    text,
    textStyle: { color: selection.buttonColor, fontSize: 24 },
    borderColor: selection.buttonColor,
    padding: 50,
    rounded: true,
    radius: 10,
    // The route is captured when the model is built, while the navigation is looked up at the
    // press.
    onPressed: () => gameNavigation().openGameRoute(route),
  };
}

/** The choice between a truth and a dare. */
export function TruthDareSelection(): React.ReactElement {
  return (
    <View style={styles.screen} testID="truth-dare-selection">
      <AppBar title={selection.title} />
      <ScrollView contentContainerStyle={styles.body}>
        <Image
          source={gamePicture(selection.image)}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <FlatButton model={choice(selection.truthLabel, selection.truthRoute)} />
        <FlatButton model={choice(selection.dareLabel, selection.dareRoute)} />
      </ScrollView>
    </View>
  );
}

/**
 * flexGrow 1 lets the content fill the viewport so that justifyContent can centre it; content
 * taller than the screen still scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flexGrow: 1, justifyContent: 'center', marginHorizontal: 70, paddingVertical: 20, gap: 50 },
  picture: { height: 40, width: '100%' },
});

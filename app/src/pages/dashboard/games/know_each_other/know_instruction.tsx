import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../../../../components/atoms/app_bar';
import { BgIcon } from '../../../../components/atoms/bg_icon';
import { CircleIconButton } from '../../../../components/molecules/circle_icon_button';
import { font } from '../../../../config/fonts';
import { colors } from '../../../../config/theme';
import { knowEachOther } from '../../../../content/games';
import { openGameRoute } from '../../../../view_model/dashboard/games/game_flow';
import { gamePicture } from '../../../../view_model/dashboard/games/game_pictures';

const { instruction, gameColor, image } = knowEachOther;

/** How Know Each Other is played; the forward button opens the first question. */
export function KnowInstruction(): React.ReactElement {
  return (
    <View style={styles.screen} testID="know-each-other-instruction">
      <AppBar title={instruction.title} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.card}>
          <BgIcon color={gameColor} image={gamePicture(image)} size={30} />
          <Text style={styles.text}>{instruction.text}</Text>
        </View>
        <CircleIconButton
          icon="arrow-forward"
          accessibilityLabel="Next"
          color={gameColor}
          onPress={() => openGameRoute(instruction.nextRoute)}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 30 },
  card: {
    alignSelf: 'stretch',
    borderRadius: 12,
    backgroundColor: colors.white,
    elevation: 5,
    shadowColor: colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    alignItems: 'center',
    padding: 24,
    gap: 24,
  },
  text: { fontSize: 24, textAlign: 'center', color: colors.black, fontFamily: font('Mulish', 600) },
});

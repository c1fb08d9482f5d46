/*
 * Lays out the page that explains the rule before play starts: an app bar, a scrolling body with
 * picture, boxed rule and tips, and a footer with the forward button. Wording, accent colour and
 * next route are read from the neverHaveIEver content object, so the component takes no props and
 * keeps no state. The footer is a sibling of the ScrollView, not a child, which keeps the button
 * in view while long tips scroll.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { AppBar } from '../../../../components/atoms/app_bar';
import { BgIcon } from '../../../../components/atoms/bg_icon';
import { ForwardButton } from '../../../../components/molecules/forward_button';
import { font } from '../../../../theme/fonts';
import { colors } from '../../../../theme/colors';
import { neverHaveIEver } from '../../../../content/games';
import { gamePicture } from '../../../../view_model/dashboard/games/game_pictures';
import { Text } from '../../../../theme/themed_text';
import { gameNavigation } from '../game_deps';

/**
 * Read once when the module loads; gameColor then tints the icon, the rule's border, the tip pills
 * and the forward button alike.
 */
const { instruction, gameColor } = neverHaveIEver;
/**
 * Resolved once and shared by the large icon and the small picture in the tip pills.
 */
const picture = gamePicture(neverHaveIEver.image);

/** The rule and tips of Never Have I Ever; the forward button opens the statements. */
export function NeverHaveInstruction(): React.ReactElement {
  // Tips are keyed by their own text, so two tips with the same wording would give React duplicate
  // keys. gameNavigation() is called inside the press handler, which means the dependency is
  // looked up at the press and need not be registered when the page renders.
  return (
    <View style={styles.screen} testID="never-have-instruction">
      <AppBar title={instruction.title} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.centre}>
          <BgIcon color={gameColor} image={picture} />
        </View>
        <Text style={styles.heading} accessibilityRole="header">
          {instruction.ruleHeading}
        </Text>
        <View style={[styles.ruleBox, { borderColor: gameColor }]}>
          <Text style={styles.rule}>{instruction.rule}</Text>
        </View>
        <Text style={styles.heading} accessibilityRole="header">
          {instruction.tipsHeading}
        </Text>
        <View style={styles.tips}>
          {instruction.tips.map((tip) => (
            <View key={tip} style={styles.tip}>
              <View style={[styles.pill, { backgroundColor: gameColor }]}>
                <Image source={picture} style={styles.pillPicture} resizeMode="contain" />
              </View>
              <Text style={styles.tipText}>{tip}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <ForwardButton
          color={gameColor}
          onPress={() => gameNavigation().openGameRoute(instruction.nextRoute)}
        />
      </View>
    </View>
  );
}

/**
 * tipText has flex 1 so that a long tip wraps in the width left beside its pill instead of running
 * off the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { padding: 20, gap: 16 },
  centre: { alignItems: 'center' },
  heading: { fontSize: 22, color: colors.black, fontFamily: font('Mulish', 800) },
  ruleBox: { borderWidth: 2, borderRadius: 12, padding: 16 },
  rule: {
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'justify',
    color: colors.black,
    fontFamily: font('Mulish', 400),
  },
  tips: { gap: 20 },
  tip: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pill: { borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  pillPicture: { height: 20, width: 20 },
  tipText: { flex: 1, fontSize: 18, color: colors.black, fontFamily: font('Mulish', 500) },
  footer: { alignItems: 'center', paddingVertical: 20 },
});

import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { HexColor } from '../../content/games';
import { colors } from '../../config/theme';
import { AnswerOnCardListViewModel } from '../../view_model/dashboard/games/answer_on_card_list_view_model';
import { useViewModel } from '../../view_model/use_view_model';
import { CircleIconButton } from '../molecules/circle_icon_button';
import { SelectableTextCard } from '../molecules/selectable_text_card';
import { GameAppBar } from './game_app_bar';

export interface AnswerOnCardListLayoutProps {
  title: string;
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
  const model = useViewModel(() => new AnswerOnCardListViewModel(questionRoute, index));
  return (
    <View style={styles.screen} testID={testID}>
      <GameAppBar title={title} onClose={() => model.close()} />
      <ScrollView contentContainerStyle={styles.body}>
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20, gap: 30 },
  choices: { alignSelf: 'stretch', gap: 10 },
});

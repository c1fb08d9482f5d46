import React from 'react';
import { StyleSheet } from 'react-native';

import { font } from '../../theme/fonts';
import { colors } from '../../theme/colors';
import { useTextController, type TextController } from '../../view_model/forms/text_controller';
import { TextInput } from '../../theme/themed_text';

export interface LongInputProps {
  controller: TextController;
  hint: string;
}

/** A borderless free-text field of up to two lines. */
export function LongInput({ controller, hint }: LongInputProps): React.ReactElement {
  useTextController(controller);
  return (
    <TextInput
      accessibilityLabel={hint}
      value={controller.text}
      onChangeText={(text) => controller.setText(text)}
      placeholder={hint}
      // The hint is the field's only label on screen: grey that reads (the design's 0xFF9E9E9E is 2.7:1 on white).
      placeholderTextColor={colors.textGrey}
      multiline
      numberOfLines={2}
      style={styles.input}
    />
  );
}

export function longInput(controller: TextController, hint: string): React.ReactElement {
  return <LongInput controller={controller} hint={hint} />;
}

const styles = StyleSheet.create({
  input: {
    fontSize: 14,
    fontFamily: font('DM Sans', 500),
    color: colors.black,
    maxHeight: 56,
    borderWidth: 0,
    padding: 0,
  },
});

/*
 * Renders one form field from its model and keeps the screen in step with a text controller.
 * Typing goes to the controller, and the value and error drawn are read back from it, so only the
 * focus flag is local state. Focus also runs the other way: the editor hands the controller a
 * callback through which other code can focus the input.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ReturnKeyTypeOptions } from 'react-native';

import { colors } from '../../theme/colors';
import { useTextController } from '../../view_model/forms/text_controller';
import type { InputFieldModel } from '../../view_model/forms/input_field_model';
import { Text, TextInput, type TextInputHandle } from '../../theme/themed_text';

export interface TextEditorProps {
  model: InputFieldModel;
  /**
   * Only an explicit 'next' keeps the input focused on submit; left out, the key still reads
   * 'next' but the input blurs.
   */
  returnKeyType?: ReturnKeyTypeOptions;
  /** Run by the keyboard's action key. */
  onSubmitEditing?: () => void;
}

export const ERROR_COLOR = '#D32F2F';

/** The plain text editor of a form field, with its error under it after validation. */
export function TextEditor({ model, returnKeyType, onSubmitEditing }: TextEditorProps): React.ReactElement {
  const controller = useTextController(model.controller);
  const ref = useRef<TextInputHandle>(null);
  const [focused, setFocused] = useState(false);

  // The callback reads the ref when called, not when bound, so it reaches the input mounted at
  // that moment. The cleanup unbinds it on unmount or when the controller changes.
  useEffect(() => {
    controller.bindFocus(() => ref.current?.focus());
    return () => controller.bindFocus(null);
  }, [controller]);

  const readOnly = !!model.readOnly;
  // An unboxed, empty 'EMAIL' field shows its label as placeholder; focus or any text moves it
  // above the input. A boxed field shows neither, leaving the label to accessibility only.
  const floating = !model.boxed && (focused || controller.text.length > 0);
  const isEmailField = model.keyboardType === 'email-address';

  return (
    <View>
      {floating && <Text style={styles.floatingLabel}>{model.label}</Text>}
      <TextInput
        ref={ref}
        accessibilityLabel={model.label}
        value={controller.text}
        onChangeText={(text) => controller.setText(text)}
        placeholder={model.boxed || floating ? undefined : model.label}
        placeholderTextColor={colors.textGrey}
        keyboardType={model.keyboardType ?? 'default'}
        secureTextEntry={!!model.obscureText}
        autoCapitalize={isEmailField || model.obscureText ? 'none' : 'sentences'}
        autoCorrect={!(isEmailField || model.obscureText)}
        returnKeyType={returnKeyType ?? 'next'}
        submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={onSubmitEditing}
        editable={!readOnly}
        focusable={!readOnly}
        // Announced as unavailable; an inactive field's faded text is exempt from the contrast rule.
        aria-disabled={readOnly}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.input,
          model.boxed ? styles.boxedInput : styles.underlined,
          readOnly && styles.readOnly,
        ]}
      />
      {controller.error !== null && <Text style={styles.error}>{controller.error}</Text>}
    </View>
  );
}

/**
 * The read-only colour is applied after the input style, so its faded black wins.
 */
const styles = StyleSheet.create({
  floatingLabel: { fontSize: 12, color: colors.floatingLabelGrey },
  input: { fontSize: 16, color: colors.black, paddingVertical: 8 },
  boxedInput: { backgroundColor: colors.white },
  underlined: { borderBottomWidth: 1, borderBottomColor: colors.border },
  readOnly: { color: colors.black50 },
  error: { marginTop: 4, fontSize: 12, color: ERROR_COLOR },
});

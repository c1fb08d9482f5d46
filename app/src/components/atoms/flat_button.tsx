/*
 * Turns a settings record into a pressable button. The label style is resolved first, because the
 * icon and spinner colours fall back to it; the box style follows, and the content is then either
 * the spinner or a row of icon, picture and text. The caller's callback goes through a local
 * handler that drops taps while loading and adds the list position if there is one.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';

import { withFont } from '../../theme/fonts';
import { colors } from '../../theme/colors';
import type { FlatButtonModel } from './flat_button_model';
import { Loader } from './loader';
import { Icon } from './icon';
import { Text } from '../../theme/themed_text';

const DEFAULT_LABEL: TextStyle = {
  color: colors.white,
  fontSize: 18,
  fontWeight: '900',
  fontFamily: 'Mulish',
};

export interface FlatButtonProps {
  model: FlatButtonModel;
  position?: number;
}

/** A text button built from its settings record. */
export function FlatButton({ model, position }: FlatButtonProps): React.ReactElement | null {
  if (model.hidden) return null;

  // The caller's style is spread last and wins key by key: `{ fontSize: 14 }` changes the size and
  // keeps the white, the weight and the family.
  const label = withFont('Mulish', { ...DEFAULT_LABEL, ...model.textStyle });
  // Used for an icon without a colour of its own; the text keeps the label's colour even when a
  // border colour is set.
  const foreground = model.borderColor ?? label.color ?? colors.white;
  // An explicit text colour carries over to the spinner, also on a filled button; without one the
  // spinner is white.
  const spinnerColor =
    model.backgroundColor !== undefined && model.textStyle?.color === undefined
      ? colors.white
      : (label.color ?? colors.white);

  // `radius` has no effect unless `rounded` is set. Without a fill the row is stretched across the
  // button instead of shrinking to its content.
  const box: ViewStyle = {
    width: model.width,
    height: model.height,
    padding: model.padding ?? 0,
    backgroundColor: model.backgroundColor,
    borderRadius: model.rounded ? (model.radius ?? 100) : 0,
    justifyContent: 'center',
    alignItems: model.backgroundColor !== undefined ? 'center' : undefined,
  };
  if (model.borderColor !== undefined) {
    box.borderWidth = 1;
    box.borderStyle = 'solid';
    box.borderColor = model.borderColor;
  }

  // The gap needs both sides, so an icon alone or a text alone stays centred; an empty string
  // counts as no text.
  const hasPicture = model.icon !== undefined || model.image !== undefined;
  const hasText = model.text !== undefined && model.text !== '';
  // The Pressable is not disabled while loading, only announced as such, so this check is what
  // stops the tap.
  const onPress = () => {
    if (model.loading) return;
    // Compared with undefined rather than tested for truth, so that the first item's position, 0,
    // is still passed on.
    if (position === undefined) model.onPressed?.();
    else model.onPressed?.(position);
  };

  return (
    <Pressable
      testID={model.testID}
      accessibilityRole="button"
      accessibilityLabel={model.accessibilityLabel ?? model.text}
      aria-busy={!!model.loading}
      aria-disabled={!!model.loading}
      onPress={onPress}
      style={({ pressed }) => [box, pressed && !model.loading && { opacity: 0.7 }]}
    >
      {model.loading ? (
        <Loader color={spinnerColor} />
      ) : (
        <View style={styles.row}>
          {model.icon && (
            <Icon
              name={model.icon.name}
              size={model.icon.size ?? 24}
              color={model.icon.color ?? foreground}
            />
          )}
          {model.image !== undefined && <Image source={model.image} style={styles.image} />}
          {hasPicture && hasText && <View style={styles.gap} />}
          {hasText && <Text style={label}>{model.text}</Text>}
        </View>
      )}
    </Pressable>
  );
}

/** The button of a settings record, optionally told its position in a list. */
export function flatButton(model: FlatButtonModel, position?: number): React.ReactElement {
  return <FlatButton model={model} position={position} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  image: { width: 24, height: 24, resizeMode: 'contain' },
  gap: { width: 5 },
});

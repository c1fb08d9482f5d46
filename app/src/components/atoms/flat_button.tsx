import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type ImageSourcePropType,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { withFont } from '../../config/fonts';
import { colors } from '../../config/theme';
import { Loader } from './loader';

export type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** An icon drawn before a button's label. */
export interface ButtonIcon {
  name: IconName;
  size?: number;
  /** The icon's own colour; the button's foreground colour when not given. */
  color?: ColorValue;
}

/** The settings of one button. */
export interface FlatButtonModel {
  text?: string;
  /** Merged over the default label style: white, 18, weight 900, Mulish. */
  textStyle?: TextStyle;
  /** Run on a tap; receives the button's position when the button was built with one. */
  onPressed?: (position?: number) => void;
  icon?: ButtonIcon;
  image?: ImageSourcePropType;
  /** The fill; centres the content and makes the loading spinner white. */
  backgroundColor?: ColorValue;
  /** A 1-point border in this colour, which is also the button's foreground colour. */
  borderColor?: ColorValue;
  width?: number;
  height?: number;
  padding?: number;
  /** The corner radius when `rounded`; 100 when not given. */
  radius?: number;
  rounded?: boolean;
  /** Shows the spinner instead of the content and ignores taps. */
  loading?: boolean;
  /** Not shown, and takes no space. */
  hidden?: boolean;
  /** Names the action for screen readers when the button has no text. */
  accessibilityLabel?: string;
  testID?: string;
}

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

  const label = withFont('Mulish', { ...DEFAULT_LABEL, ...model.textStyle });
  const foreground = model.borderColor ?? label.color ?? colors.white;
  const spinnerColor =
    model.backgroundColor !== undefined && model.textStyle?.color === undefined
      ? colors.white
      : (label.color ?? colors.white);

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

  const hasPicture = model.icon !== undefined || model.image !== undefined;
  const hasText = model.text !== undefined && model.text !== '';
  const onPress = () => {
    if (model.loading) return;
    if (position === undefined) model.onPressed?.();
    else model.onPressed?.(position);
  };

  return (
    <Pressable
      testID={model.testID}
      accessibilityRole="button"
      accessibilityLabel={model.accessibilityLabel ?? model.text}
      accessibilityState={{ busy: !!model.loading, disabled: !!model.loading }}
      onPress={onPress}
      style={({ pressed }) => [box, pressed && !model.loading && { opacity: 0.7 }]}
    >
      {model.loading ? (
        <Loader color={spinnerColor} />
      ) : (
        <View style={styles.row}>
          {model.icon && (
            <MaterialIcons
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

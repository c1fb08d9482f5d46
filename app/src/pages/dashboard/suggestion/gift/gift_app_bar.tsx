import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconButton } from '../../../../components/atoms/icon_button';
import { colors } from '../../../../theme/colors';
import { Text } from '../../../../theme/themed_text';

export interface GiftAppBarProps {
  title?: string;
  /** Size of the bold title. */
  titleSize?: number;
  onBack: () => void;
  actions?: ReactNode;
  /** The bar's colour; the back arrow and title are white on a coloured bar, black on white. */
  background?: string;
  /** Draws a shadow under the bar. */
  raised?: boolean;
}

/** The app bar of the gift pages: a back arrow, an optional bold title and actions at the right. */
export function GiftAppBar({
  title,
  titleSize = 14,
  onBack,
  actions,
  background = colors.white,
  raised = false,
}: GiftAppBarProps): React.ReactElement {
  const insets = useSafeAreaInsets();
  const foreground = background === colors.white ? colors.black : colors.white;
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top, backgroundColor: background }, raised && styles.raised]}
    >
      <View style={styles.row}>
        <IconButton
          icon="arrow-back"
          accessibilityLabel="Back"
          size={28}
          color={foreground}
          onPress={onBack}
          style={styles.back}
        />
        <Text
          style={[styles.title, { color: foreground, fontSize: titleSize }]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {title ?? ''}
        </Text>
        {actions}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {},
  raised: {
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  back: { width: 56, height: 56 },
  title: { flex: 1, fontWeight: 'bold' },
});

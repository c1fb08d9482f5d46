import { NavigationContext } from '@react-navigation/native';
import React, { useContext, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors } from '../../theme/colors';
import { IconButton } from './icon_button';
import { Text } from '../../theme/themed_text';

export interface AppBarProps {
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  /** Shown on the right side. */
  actions?: ReactNode;
  /** Replaces the default back action, which closes the top page. */
  onBack?: () => void;
  /** White when not given. */
  backgroundColor?: string;
}

/**
 * The plain white app bar with a black back arrow. Works as a screen's header
 * (`header: () => <AppBar />`) or placed at the top of a page.
 */
export function AppBar({
  title,
  titleStyle,
  actions,
  onBack,
  backgroundColor,
}: AppBarProps): React.ReactElement {
  const navigation = useContext(NavigationContext);
  const insets = useContext(SafeAreaInsetsContext);
  const back = () => {
    if (onBack) onBack();
    else if (navigation?.canGoBack()) navigation.goBack();
  };
  return (
    <View
      style={[styles.bar, { paddingTop: insets?.top ?? 0 }, backgroundColor ? { backgroundColor } : null]}
    >
      <View style={styles.row}>
        <IconButton
          icon="arrow-back"
          accessibilityLabel="Back"
          size={35}
          color={colors.black}
          onPress={back}
          style={styles.leading}
        />
        <Text style={[styles.title, titleStyle]} numberOfLines={1} accessibilityRole="header">
          {title ?? ''}
        </Text>
        {actions}
      </View>
    </View>
  );
}

export function appBar(props: AppBarProps = {}): React.ReactElement {
  return <AppBar {...props} />;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.white },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  leading: { width: 56, height: 56 },
  title: { flex: 1, color: colors.black, fontSize: 20, fontWeight: '500' },
});

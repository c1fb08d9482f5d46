import { StyleSheet } from 'react-native';

import { font } from '../../../../theme/fonts';
import { colors } from '../../../../theme/colors';

/** What the settings tabs share: the scroll padding, titles and the filled button. */
export const tabStyles = StyleSheet.create({
  scroll: { padding: 20, paddingBottom: 40, flexGrow: 1 },
  title: { fontSize: 20, color: colors.black, fontFamily: font('Mulish', 800), marginBottom: 20 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 60 },
});

/** The filled red button of the tabs: a red that its white label reads on. */
export const FILLED_BUTTON = {
  backgroundColor: colors.buttonRed,
  rounded: true,
  radius: 5,
  height: 55,
  textStyle: { fontSize: 16 },
} as const;

/*
 * Displays a linked partner from the User it is given, without loading or changing anything
 * itself. Missing details fall back to empty text, so a partly filled profile still renders.
 * Pressing the delete icon only calls onDelete; the partner tab connects that to the model's
 * confirmRemovePartner.
 */
import { StyleSheet, View } from 'react-native';

import { IconButton } from '../../../../components/atoms/icon_button';
import { shownDate } from '../../../../components/molecules/date_field';
import { font } from '../../../../theme/fonts';
import { colors } from '../../../../theme/colors';
import type { User } from '../../../../models/user';
import { CircleAvatar } from './avatar';
import { tabStyles } from './settings_styles';
import { Text } from '../../../../theme/themed_text';

/** The linked partner: picture, name, e-mail, birthday and anniversary, and the delete icon. */
export function PartnerView({ partner, onDelete }: { partner: User; onDelete: () => void }) {
  // Trimming turns a name made of blanks into an empty string, and the name line is then left out
  // altogether. The e-mail line stays even when it is empty. Missing dates reach shownDate as an
  // empty string, because it is called with text and not undefined.
  const name = partner.fullName().trim();
  return (
    <View testID="partner-view">
      <Text style={tabStyles.title} accessibilityRole="header">
        Partner information
      </Text>
      <View style={styles.row}>
        <CircleAvatar image={partner.image} radius={25} testID="partner-avatar" />
        <View style={styles.names}>
          {name ? (
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {name}
            </Text>
          ) : null}
          <Text style={styles.email} numberOfLines={1}>
            {partner.email ?? ''}
          </Text>
        </View>
        <IconButton icon="delete" accessibilityLabel="Delete" color={colors.red} onPress={onDelete} />
      </View>
      <View style={styles.divider} />
      <Text style={styles.line}>{`Birthday: ${shownDate(partner.dob ?? '')}`}</Text>
      <View style={styles.divider} />
      <Text style={styles.line}>{`Anniversary: ${shownDate(partner.anniversary ?? '')}`}</Text>
    </View>
  );
}

/**
 * The names block takes the width left between picture and icon, so a long name is cut off instead
 * of pushing the delete icon out of the row. The divider uses the thinnest line the screen can
 * draw.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  names: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 16, color: colors.black, fontFamily: font('Mulish', 700) },
  email: { fontSize: 14, color: colors.black54, fontFamily: font('Mulish', 400) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 12 },
  line: { fontSize: 15, color: colors.black, fontFamily: font('Mulish', 500) },
});

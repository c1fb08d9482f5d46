import React from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { flatButton } from '../../../../components/atoms/flat_button';
import { font } from '../../../../theme/fonts';
import { settings } from '../../../../config/settings';
import { colors } from '../../../../theme/colors';
import { HELP_CANCEL, HELP_TITLE } from '../../../../content/help';
import { feedback } from '../../../../feedback';
import type { MailComposer } from '../../../../platform/mail-composer/contract';
import { mailComposer } from '../../../../platform/mail-composer';
import { HelpViewModel } from '../../../../view_model/dashboard/sidebar/help_view_model';
import { useViewModel } from '../../../../view_model/use_view_model';
import { Text } from '../../../../theme/themed_text';
import { signedInUser } from './help_deps';

export interface HelpProps {
  /** Closes the panel ("CANCEL"). */
  onClose: () => void;
  /** The platform's composer unless given. */
  composer?: MailComposer;
}

function Divider(): React.ReactElement {
  return <View style={styles.divider} />;
}

const topicStyle: TextStyle = { color: colors.green, fontSize: 15, fontWeight: '700' };
const cancelStyle: TextStyle = { color: colors.green, fontSize: 17, fontWeight: '700' };

/** The help panel: one button per topic, each opening a prepared e-mail to support, and "CANCEL". */
export function Help({ onClose, composer = mailComposer }: HelpProps): React.ReactElement {
  const model = useViewModel(
    () =>
      new HelpViewModel({
        composer,
        user: signedInUser,
        supportAddress: settings().supportEmail,
        feedback,
      }),
  );
  return (
    <View style={styles.card} testID="help-panel">
      <Text style={styles.title} accessibilityRole="header">
        {HELP_TITLE}
      </Text>
      <Divider />
      {model.topics.map((topic) => (
        <React.Fragment key={topic}>
          {flatButton({
            text: topic,
            textStyle: topicStyle,
            height: 48,
            onPressed: () => void model.sendMail(topic),
          })}
          <Divider />
        </React.Fragment>
      ))}
      {flatButton({ text: HELP_CANCEL, textStyle: cancelStyle, height: 52, onPressed: onClose })}
    </View>
  );
}

/** 70 % black. */
const HELP_BARRIER = 'rgba(0, 0, 0, 0.7)';

/** Shows the help panel as a dialog over the current screen. */
export function showHelpPanel(): void {
  // The wrapper calls close without arguments, so nothing the button might pass on is taken as the
  // dialog's result.
  feedback.showDialog((close) => <Help onClose={() => close()} />, {
    barrierColor: HELP_BARRIER,
    label: HELP_TITLE,
  });
}

/**
 * The hidden overflow keeps the buttons inside the card's rounded corners. The dividers use the
 * thinnest line the platform draws.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    marginHorizontal: 10,
    backgroundColor: colors.white,
    borderRadius: 10,
    overflow: 'hidden',
  },
  title: {
    color: colors.black,
    fontSize: 18,
    fontFamily: font('Mulish', 700),
    textAlign: 'center',
    paddingVertical: 16,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});

import React, { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppBar } from '../../../../components/atoms/app_bar';
import { font } from '../../../../theme/fonts';
import { colors } from '../../../../theme/colors';
import type { NotificationMessage } from '../../../../models/notification_message';
import { parseRecordedTime } from '../../../../view_model/dashboard/sidebar/notification_view_model';
import { useViewModel } from '../../../../view_model/use_view_model';
import { Icon } from '../../../../components/atoms/icon';
import { Text } from '../../../../theme/themed_text';
import { notificationListModel } from './notification_deps';

const BACKGROUND = '#FEFEFE';
/** The headings' and times' grey: dark enough to read on the list's near-white. */
const GREY = colors.textGrey;

function NotificationRow({ message }: { message: NotificationMessage }): React.ReactElement {
  // The stored time is text and may not parse. An invalid one leaves the line empty, where Luxon
  // would otherwise print its own error text; a valid 14:05 becomes "02:05PM".
  const time = parseRecordedTime(message.dateTime);
  return (
    <View style={styles.row} testID="notification-row">
      <View style={styles.bellBox}>
        <Icon name="notifications" size={24} color="#999999" />
      </View>
      <View style={styles.texts}>
        <Text style={styles.message}>{message.message}</Text>
        <Text style={styles.time}>{time.isValid ? time.toFormat('hh:mma') : ''}</Text>
      </View>
    </View>
  );
}

/** "My Notifications": every recorded notification, grouped by day, newest first. */
export function LumenoNotification(): React.ReactElement {
  const model = useViewModel(() => notificationListModel());
  return (
    <View style={styles.page} testID="notifications">
      <AppBar />
      <Text style={styles.title} accessibilityRole="header">
        My Notifications
      </Text>
      <ScrollView contentContainerStyle={styles.body}>
        {model.loaded && model.data.size === 0 ? (
          <View style={styles.empty} testID="notifications-empty">
            <Icon name="notifications-none" size={48} color={GREY} />
            <Text style={styles.emptyText}>No notifications yet.</Text>
          </View>
        ) : null}
        {[...model.data.entries()].map(([heading, messages]) => (
          <View key={heading} testID={`notification-group-${heading}`}>
            <Text style={styles.heading}>{heading}</Text>
            {messages.map((message, index) => (
              <Fragment key={`${message.dateTime}-${index}`}>
                {index > 0 ? <View style={styles.divider} /> : null}
                <NotificationRow message={message} />
              </Fragment>
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The bell box has a fixed 50 by 50, and the text column takes the rest of the row through flex 1,
 * so a long message wraps beside the icon and does not push it aside. The row centres both
 * vertically, whatever number of lines the message needs.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  title: { color: '#000000', fontSize: 20, fontWeight: 'bold', paddingHorizontal: 16, paddingBottom: 8 },
  body: { paddingHorizontal: 15, paddingVertical: 10 },
  empty: { alignItems: 'center', paddingTop: 80 },
  emptyText: { color: GREY, fontSize: 16, marginTop: 12, textAlign: 'center' },
  heading: { color: GREY, fontSize: 16, fontWeight: 'bold', marginVertical: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginHorizontal: 15 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  bellBox: {
    width: 50,
    height: 50,
    borderRadius: 8,
    backgroundColor: '#E7ECF0',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  texts: { flex: 1 },
  message: { fontFamily: font('Poppins', 400), fontSize: 16, color: '#000000' },
  time: { fontFamily: font('DM Sans', 300), fontSize: 13, color: GREY, marginTop: 5 },
});

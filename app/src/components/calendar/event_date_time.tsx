import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../theme/themed_text';

/** One row of the event screen's date block: a grey label and, on the right, its value control. */
export function EventDateTime({
  label,
  children,
}: {
  label: string;
  children: ReactNode;
}): React.ReactElement {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/** The value of a row, as the text of its button. */
export function EventDateTimeValue({ value }: { value: string }): React.ReactElement {
  return <Text style={styles.valueText}>{value}</Text>;
}

/** The grey that reads on white (4.9:1). */
const GREY = '#707070';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  label: { color: GREY, fontSize: 16 },
  value: { alignItems: 'flex-end', flexShrink: 1 },
  valueText: {
    color: '#000000',
    fontSize: 16,
    fontWeight: '600',
    paddingVertical: 8,
    paddingLeft: 12,
    textAlign: 'right',
  },
});

import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../theme/themed_text';
import Svg, { Path } from 'react-native-svg';

import { colors } from '../../../theme/colors';

/** The grey curve that fills an event card's top-right corner. */
export function ProfileCurveShape() {
  // The view box has the same 70 by 50 units as the drawing, so one path unit is one layout unit.
  // The curve takes no touches itself.
  return (
    <View style={styles.curve} pointerEvents="none">
      <Svg width={70} height={50} viewBox="0 0 70 50">
        <Path d="M0 0H70V50C62 28 42 10 0 0Z" fill="#ECEFF3" />
      </Svg>
    </View>
  );
}

export interface EventCardProps {
  day: string;
  month: string;
  plan: string;
  times: string;
  /** Opens the event; without it the card is not pressable. */
  onPress?: () => void;
}

/** One of today's events: the day tile, the plan and its times. */
export function EventCard({ day, month, plan, times, onPress }: EventCardProps) {
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      onPress={onPress}
      disabled={!onPress}
      style={styles.card}
      testID="today-event"
    >
      <ProfileCurveShape />
      <View style={styles.dayTile}>
        <Text style={styles.day}>{day}</Text>
        <Text style={styles.month}>{month}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.plan} numberOfLines={1} ellipsizeMode="tail">
          {plan}
        </Text>
        <Text style={styles.times}>{times}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 230,
    height: 80,
    borderRadius: 14,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: '#EEF0F3',
  },
  curve: { position: 'absolute', right: 0, top: 0 },
  dayTile: {
    width: 50,
    height: 56,
    borderRadius: 10,
    backgroundColor: '#FDE3E4',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Red and slate in the shades that read on their backgrounds (4.6:1 and 5.2:1).
  day: { fontSize: 18, fontWeight: '700', color: '#C62828' },
  month: { fontSize: 12, color: '#C62828' },
  body: { flex: 1, marginLeft: 10 },
  plan: { fontSize: 15, fontWeight: '700', color: '#032C3D' },
  times: { marginTop: 4, fontSize: 13, color: '#5F6F7B' },
});

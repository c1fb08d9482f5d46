import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import ChatIcon from '../../../../assets/images/chat_bubble_heart.svg';
import MyPicturesIcon from '../../../../assets/images/picture_frame.svg';
import OurPicturesIcon from '../../../../assets/images/stacked_pictures_heart.svg';
import { colors } from '../../../theme/colors';
import { Text } from '../../../theme/themed_text';
import type { ProfileEntry, ProfileSubItemModel } from '../../../view_model/profile/profile_sub_item_model';

/** An SVG picture imported as a component; drawn in the colour given. */
type EntryIcon = ComponentType<{ width?: number; height?: number; color?: string }>;

const ICONS: Readonly<Record<ProfileEntry, EntryIcon>> = {
  myPictures: MyPicturesIcon,
  ourPictures: OurPicturesIcon,
  loveNote: ChatIcon,
};

/** Love Note's own colour: a pink that its 13-point label reads in on white (5.9:1; #E91E63 is 4.3:1). */
const LOVE_NOTE_COLOR = '#C2185B';

/** An entry that is not the active one; dark enough for its label to read on white (5.2:1). */
const IDLE = '#5F6F7B';
/** The active entry's highlight, a red its label reads in on white. */
const HIGHLIGHT = colors.buttonRed;
const TILE = '#F2F4F7';
const ACTIVE_TILE = '#FDE3E4';

function Entry({ item, tab }: { item: ProfileSubItemModel; tab: boolean }) {
  const tint = item.active ? HIGHLIGHT : item.opensScreen ? LOVE_NOTE_COLOR : IDLE;
  const Icon = ICONS[item.entry];
  return (
    <Pressable
      accessibilityRole={tab ? 'tab' : 'button'}
      aria-selected={tab ? item.active : undefined}
      accessibilityLabel={item.label}
      onPress={item.action}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <View style={[styles.tile, { backgroundColor: item.active ? ACTIVE_TILE : TILE }]}>
        <Icon width={24} height={24} color={tint} />
      </View>
      <Text style={[styles.label, { color: tint }]}>{item.label}</Text>
    </Pressable>
  );
}

/**
 * The three entries side by side: an icon on a rounded tile over its label.
 * The album entries are tabs (one is the shown album); the entry that opens a
 * screen (Love Note, in its own colour) never becomes active: a button.
 */
export function ProfileEntries({ items }: { items: readonly ProfileSubItemModel[] }) {
  const tabs = items.filter((item) => !item.opensScreen);
  const buttons = items.filter((item) => item.opensScreen);
  return (
    <View style={styles.row}>
      <View style={[styles.tabs, { flex: tabs.length }]} accessibilityRole="tablist">
        {tabs.map((item) => (
          <Entry key={item.index} item={item} tab />
        ))}
      </View>
      {buttons.map((item) => (
        <View key={item.index} style={styles.button}>
          <Entry item={item} tab={false} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 20 },
  tabs: { flexDirection: 'row', justifyContent: 'space-evenly' },
  button: { flex: 1, alignItems: 'center' },
  entry: { alignItems: 'center', width: 100 },
  pressed: { opacity: 0.7 },
  tile: { width: 50, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 6, fontSize: 13, fontWeight: '600' },
});

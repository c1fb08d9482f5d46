/*
 * Draws the dashboard's side menu and slides it in and out. The owner holds `open`; the scrim, the
 * back button and the accessibility escape all end in onClose, and the panel moves once the owner
 * passes the new value. An animated value follows `open`, and a second flag keeps the drawer laid
 * out until the closing slide has ended. Entries with sub-entries fold by the same scheme, an
 * animated height plus a flag that outlasts it. Tapping a row runs the handler its item carries.
 */
import { useEffect, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { font } from '../../theme/fonts';
import { accessibilityFocus } from '../../platform/accessibility';
import { backPress } from '../../platform/back-press';
import type { DrawerProfileModel, NavItemModel } from '../../view_model/dashboard/nav_item_model';
import { DrawerPicture, hasDrawerPicture } from './nav_pictures';
import { Icon } from '../../components/atoms/icon';
import { Text } from '../../theme/themed_text';

/**
 * Also the length of the slide: closed, the panel sits at -300, just past the left edge; halfway
 * it is at -150.
 */
const DRAWER_WIDTH = 300;
/**
 * Rows have a fixed height because SubEntries computes its unfolded height from it. Taller rows
 * would be cut off by the hidden overflow.
 */
const ROW_HEIGHT = 48;

function Symbol({ item }: { item: NavItemModel }) {
  // Both conditions are needed: the item has to opt out of icons with an exact false, and its
  // picture has to be available. Otherwise its icon is drawn, or a circle if it has none.
  if (item.useIcon === false && hasDrawerPicture(item.picture))
    return <DrawerPicture picture={item.picture} />;
  return <Icon name={item.icon ?? 'circle'} size={22} color="#000000" />;
}

function Dot() {
  return <View style={styles.dot} testID="unread-dot" />;
}

/**
 * A missing count and a count of zero are treated alike, so neither draws a number.
 */
function hasCount(item: NavItemModel): boolean {
  return item.count !== undefined && item.count > 0;
}

/** A row's spoken name: its title, then its unread mark or count, which are drawn as a dot and a number. */
export function rowName(item: NavItemModel): string {
  // The count goes before the badge. An item with a count of 3 and a badge is read as "3 unread"
  // and not announced twice, although the row draws both marks.
  if (hasCount(item)) return `${item.title}, ${item.count} unread`;
  if (item.hasBadge) return `${item.title}, unread`;
  return item.title;
}

/**
 * Serves both levels: an indent of 30 on top of the base of 20 starts a sub-entry at 50. Rows
 * without sub-entries leave aria-expanded undefined, so they are not announced as something that
 * can unfold.
 */
function Row({ item, indent = 0 }: { item: NavItemModel; indent?: number }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rowName(item)}
      aria-expanded={item.subEntries ? !!item.expanded : undefined}
      onPress={item.onTap}
      style={[styles.row, { paddingLeft: 20 + indent }]}
    >
      <Symbol item={item} />
      <Text style={styles.title}>
        {item.title}
        {/* Keeps the title and the count apart in the row's text, as its spoken name has them. */}
        {hasCount(item) ? ' ' : ''}
      </Text>
      {item.hasBadge ? <Dot /> : null}
      {hasCount(item) ? (
        <View style={styles.countBox} testID="unread-count">
          <Text style={styles.countText}>{item.count}</Text>
        </View>
      ) : null}
      {item.subEntries ? (
        <View style={styles.arrowCircle}>
          <Icon name={item.expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'} size={16} color="#000" />
        </View>
      ) : null}
    </Pressable>
  );
}

function SubEntries({ item }: { item: NavItemModel }) {
  // Starts at the entry's present state, so one that is already expanded appears at full height
  // without unfolding first. The state initialiser keeps one animated value for the component's
  // whole life.
  const [size] = useState(() => new Animated.Value(item.expanded ? 1 : 0));
  // Collapsed rows leave the page once folded away, so neither the keyboard nor a screen reader finds them.
  const [shown, setShown] = useState(!!item.expanded);
  // Set during render and not in an effect, so the rows are there when the unfolding begins. The
  // check on shown keeps this from rendering in a loop.
  if (item.expanded && !shown) setShown(true);
  useEffect(() => {
    // The native driver cannot animate height, a layout property, so it has to stay off here.
    Animated.timing(size, { toValue: item.expanded ? 1 : 0, duration: 350, useNativeDriver: false }).start(
      ({ finished }) => {
        // An interrupted animation reports finished as false. Expanding again within the 350 ms
        // starts a new animation on the same value, and the rows must then stay.
        if (finished && !item.expanded) setShown(false);
      },
    );
  }, [item.expanded, size]);
  const count = item.subEntries?.length ?? 0;
  // With three sub-entries the full height is 144, so at a size of 0.5 the box is 72 high.
  const height = size.interpolate({ inputRange: [0, 1], outputRange: [0, count * ROW_HEIGHT] });
  if (!shown) return null;
  return (
    <Animated.View style={{ height, overflow: 'hidden' }} pointerEvents={item.expanded ? 'auto' : 'none'}>
      {item.subEntries?.map((sub) => (
        <Row key={sub.title} item={sub} indent={30} />
      ))}
    </Animated.View>
  );
}

export interface DashboardDrawerProps {
  open: boolean;
  onClose(): void;
  /**
   * Undefined leaves out the header, and the entries move up to the top.
   */
  profile: DrawerProfileModel | undefined;
  items: readonly NavItemModel[];
}

/**
 * The side drawer: the user's header and the app's other destinations. It is
 * a modal while open (focus moves into it and back to the menu button when it
 * closes; Escape and the back button close it) and leaves the screen, for the
 * keyboard and screen readers too, once it has slid out.
 */
export function DashboardDrawer({ open, onClose, profile, items }: DashboardDrawerProps) {
  const [slide] = useState(() => new Animated.Value(0));
  // Turns true as soon as the drawer opens but false only after it has slid out. Hiding the drawer
  // on `open` alone would cut off the closing slide.
  const [onScreen, setOnScreen] = useState(open);
  if (open && !onScreen) setOnScreen(true);
  // Held in state and not in a ref, so attaching the view causes a render and the focus effect
  // runs again with the panel in hand.
  const [panel, setPanel] = useState<View | null>(null);
  useEffect(() => {
    Animated.timing(slide, { toValue: open ? 1 : 0, duration: 250, useNativeDriver: false }).start(
      ({ finished }) => {
        // Reopening in mid-slide ends the closing animation with finished false, which keeps a
        // drawer that is coming back from being hidden.
        if (finished && !open) setOnScreen(false);
      },
    );
  }, [open, slide]);
  useEffect(() => {
    // What moveFocusInto returns becomes the effect's cleanup, so it runs when the drawer closes
    // or unmounts.
    if (!open || !panel) return undefined;
    return accessibilityFocus.moveFocusInto(panel);
  }, [open, panel]);
  useEffect(() => {
    // Subscribed only while open, so a closed drawer leaves the back button to others. The result
    // of subscribe is the cleanup, and returning true marks the press as handled.
    if (!open) return undefined;
    // The back button (Escape on the web) closes the drawer first.
    return backPress.subscribe(() => {
      onClose();
      return true;
    });
  }, [open, onClose]);
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [-DRAWER_WIDTH, 0] });
  // Touches pass through from the moment closing starts, so the outgoing drawer does not block the
  // dashboard during the 250 ms slide. Display none follows once it is off screen.
  return (
    <View style={[StyleSheet.absoluteFill, !onScreen && styles.gone]} pointerEvents={open ? 'auto' : 'none'}>
      <Animated.View style={[styles.scrim, { opacity: slide }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          // A pointer's way out; the keyboard has Escape.
          focusable={false}
          onPress={onClose}
        />
      </Animated.View>
      <Animated.View style={[styles.drawer, { transform: [{ translateX }] }]} testID="dashboard-drawer">
        <View
          ref={setPanel}
          style={styles.fill}
          role="dialog"
          aria-modal={open}
          aria-label="Menu"
          tabIndex={-1}
          onAccessibilityEscape={onClose}
        >
          <ScrollView>
            {profile ? (
              <View style={styles.header}>
                <Image
                  style={styles.avatar}
                  source={
                    profile.pictureUrl
                      ? { uri: profile.pictureUrl }
                      : require('../../../assets/images/avatar.jpg')
                  }
                  accessibilityIgnoresInvertColors
                />
                <Text style={styles.name}>{profile.fullName}</Text>
                <Text style={styles.email}>{profile.email}</Text>
              </View>
            ) : null}
            {items.map((item) => (
              <View key={item.title}>
                <Row item={item} />
                {item.subEntries ? <SubEntries item={item} /> : null}
              </View>
            ))}
          </ScrollView>
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The drawer's width and the row height use the same constants as the animations, so layout and
 * movement stay in step.
 */
const styles = StyleSheet.create({
  gone: { display: 'none' },
  fill: { flex: 1 },
  scrim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.45)' },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: DRAWER_WIDTH,
    backgroundColor: '#FFFFFF',
    elevation: 16,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
  },
  header: { padding: 20, paddingTop: 48, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#DDD' },
  avatar: { width: 60, height: 60, borderRadius: 30, backgroundColor: '#9E9E9E', marginBottom: 12 },
  name: { fontSize: 18, fontFamily: font('Mulish', 900), color: '#000' },
  email: { fontSize: 14, color: '#555', marginTop: 2 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: 16, paddingRight: 16 },
  title: { fontSize: 14, fontFamily: font('Roboto', 400), color: '#2B2B2B' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#F44336' },
  countBox: { backgroundColor: '#F44336', borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  countText: { color: '#FFFFFF', fontSize: 12 },
  arrowCircle: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

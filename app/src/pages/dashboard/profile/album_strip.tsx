/*
 * Draws the shown album of the profile tab: a header with the count and the add button, and below
 * it a strip of pictures. Neither part holds state; the count line, the loading flag and the
 * pictures come in as props, and presses go out through callbacks. Each picture gets a name made
 * from its album and place, which serves as its accessibility label and is also passed on when it
 * is opened.
 */
import { Icon } from '../../../components/atoms/icon';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../theme/themed_text';

import { Loader } from '../../../components/atoms/loader';
import { colors } from '../../../theme/colors';
import type { ProfileImage } from '../../../models/profile_image';

export interface AlbumHeaderProps {
  /**
   * Finished text, shown as it is; the count and its limit are put together by the caller.
   */
  countLine: string;
  onAdd: () => void;
}

/** "My Pictures (3/10)" and the camera button. */
export function AlbumHeader({ countLine, onAdd }: AlbumHeaderProps) {
  return (
    <View style={styles.headerRow}>
      <Text style={styles.countLine} testID="album-count">
        {countLine}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add pictures"
        onPress={onAdd}
        hitSlop={6}
        style={({ pressed }) => [styles.camera, pressed && styles.pressed]}
      >
        <Icon name="photo-camera" size={22} color={colors.white} />
        <View style={styles.badge}>
          <Icon name="add" size={12} color={colors.primary} />
        </View>
      </Pressable>
    </View>
  );
}

export interface AlbumStripProps {
  /** The shown album's name ("My Pictures"), which names each picture with its place in it. */
  album: string;
  loading: boolean;
  /**
   * In display order, as a picture's place here becomes the number in its name.
   */
  pictures: readonly ProfileImage[];
  onOpen: (picture: ProfileImage, name: string) => void;
}

/** "Picture 3 of 7, My Pictures": what a picture of the album is called, by its album and place. */
export function pictureName(album: string, index: number, count: number): string {
  // The index counts from 0 and the spoken place from 1, so index 2 of 7 gives "Picture 3 of 7".
  return `Picture ${index + 1} of ${count}, ${album}`;
}

/**
 * A busy picture stays visible under a dark veil and can still be pressed, as the veil does not
 * disable the button.
 */
function Picture({ picture, name, onOpen }: { picture: ProfileImage; name: string; onOpen: () => void }) {
  // A fraction of 1: 0.426 is shown as "43 %". While it is undefined the veil has the spinner
  // alone, whereas 0 does show, as "0 %".
  const progress = picture.progress;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={onOpen}>
      <Image source={{ uri: picture.image }} style={styles.picture} resizeMode="cover" />
      {picture.loading ? (
        <View style={styles.veil} testID="picture-busy">
          <ActivityIndicator color={colors.white} size="small" />
          {progress !== undefined ? (
            <Text style={styles.progress} accessibilityLiveRegion="polite">
              {`${Math.round(progress * 100)} %`}
            </Text>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
}

/** The shown album as a horizontal strip; a spinner while loading, "No Picture yet" when empty. */
export function AlbumStrip({ album, loading, pictures, onOpen }: AlbumStripProps) {
  // Tested before the length, so an album still being fetched shows the spinner and does not claim
  // to be empty.
  if (loading) {
    return (
      <View style={[styles.strip, styles.centred]}>
        <Loader />
      </View>
    );
  }
  if (pictures.length === 0) {
    return (
      <View style={[styles.strip, styles.centred]}>
        <Text style={styles.empty}>No Picture yet</Text>
      </View>
    );
  }
  // A key is the picture's id, else its temporary id, else its address, and the index as a last
  // resort. When the value used changes, for instance once an id arrives, React mounts that item
  // anew. The names depend on the list's length, so adding or deleting a picture renames the
  // others.
  return (
    <FlatList
      horizontal
      style={styles.strip}
      data={pictures}
      keyExtractor={(picture, index) => picture.id ?? picture.tempId ?? picture.image ?? String(index)}
      renderItem={({ item, index }) => (
        <Picture
          picture={item}
          name={pictureName(album, index, pictures.length)}
          onOpen={() => onOpen(item, pictureName(album, index, pictures.length))}
        />
      )}
      ItemSeparatorComponent={Gap}
      showsHorizontalScrollIndicator={false}
      testID="album-strip"
    />
  );
}

/**
 * The list puts this between neighbours, not before the first or after the last. Declared at
 * module level, it stays the same component across renders; an inline one would be remounted each
 * time.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The strip is as high as a picture, 150 points, and the spinner and the empty line use the same
 * style, so the content below does not jump when loading ends. flexGrow 0 stops the list from
 * taking up spare height.
 */
const styles = StyleSheet.create({
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 24,
    marginBottom: 12,
  },
  countLine: { fontSize: 16, fontWeight: '700', color: '#032C3D' },
  camera: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: -2,
    top: -2,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  strip: { height: 150, flexGrow: 0 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 15, color: colors.textGrey },
  picture: { width: 150, height: 150, borderRadius: 12, backgroundColor: '#EEE' },
  veil: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    borderRadius: 12,
    backgroundColor: colors.black54,
    alignItems: 'center',
    justifyContent: 'center',
  },
  progress: { color: colors.white, fontSize: 12, marginTop: 6 },
  gap: { width: 10 },
});

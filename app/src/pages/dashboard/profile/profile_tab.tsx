/*
 * Lays out the profile tab from its view model and turns presses into model calls or page actions.
 * Data flows down from the model into the header, the entries, the album strip and the event list,
 * while callbacks lead back to it. Enlarged pictures are not part of this tree: they are shown as
 * dialogs through feedback, so an overlay host has to be mounted for them to appear.
 */
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../../theme/themed_text';

import { BigImageView } from '../../../components/organisms/big_image_view';
import { Appstate } from '../../../view_model/app_state';
import { colors } from '../../../theme/colors';
import { feedback } from '../../../feedback';
import type { ProfileImage } from '../../../models/profile_image';
import type { ProfileViewModel } from '../../../view_model/profile/profile_view_model';
import { useViewModel } from '../../../view_model/use_view_model';
import { AlbumHeader, AlbumStrip } from './album_strip';
import { EventCard } from './event_card';
import { DEFAULT_AVATAR, ProfileHeader } from './profile_header';
import { ProfileEntries } from './profile_entries';
import { registryProfileActions, registryProfileModel, type ProfileActions } from './profile_page_deps';

/**
 * Both props have defaults that use the registry, so the services must be registered unless a
 * caller, such as a test, passes its own.
 */
export interface ProfileProps {
  createModel?: () => ProfileViewModel;
  actions?: ProfileActions;
}

/** The profile tab: the user, the three entries, the shown album and today's events. */
export function Profile({
  createModel = registryProfileModel,
  actions = registryProfileActions(),
}: ProfileProps) {
  const model = useViewModel(createModel);

  const openPicture = (picture: ProfileImage, name: string) => {
    const path = picture.image;
    // A picture without an address has nothing to enlarge, so the press does nothing. The check
    // also narrows the path to a string for the callbacks below.
    if (!path) return;
    feedback.showDialog(
      (close) => (
        <BigImageView
          source={{ uri: path }}
          label={name}
          onClose={() => close()}
          onDelete={
            model.canDelete(picture)
              ? () => {
                  // The view closes first, so the user is back on the page while the deletion
                  // runs. Without the right to delete, onDelete is undefined and the view has no
                  // delete button.
                  close();
                  void model.deleteImage(picture.id);
                }
              : undefined
          }
          onSave={() => {
            // A given save action takes precedence. The registry's actions have none, so in the
            // running app the model saves the picture. Sharing, unlike saving, leaves the view
            // open.
            close();
            if (actions.save) actions.save(path);
            else void model.savePicture(path);
          }}
          onShare={() => actions.share(path)}
        />
      ),
      { label: name },
    );
  };

  const openProfilePicture = () => {
    // Read once at the press, so the dialog keeps showing this picture even if the profile picture
    // changes meanwhile.
    const image = model.userImage;
    feedback.showDialog(
      (close) => (
        <BigImageView
          source={image ? { uri: image } : DEFAULT_AVATAR}
          label="Profile picture"
          hideActions
          onClose={() => close()}
        />
      ),
      { label: 'Profile picture' },
    );
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="profile-tab">
      <ProfileHeader
        image={model.userImage}
        fullName={model.user.fullName()}
        onOpenPicture={openProfilePicture}
        onChangePicture={() => void model.addImageToProfile()}
      />
      <CoupleTime together={model.coupleTime.together} next={model.coupleTime.next} />
      <ProfileEntries items={model.profileSubItems} />
      <AlbumHeader countLine={model.countLine} onAdd={() => void model.startAdding()} />
      <AlbumStrip
        album={model.activeProfileSubItem?.label ?? 'My Pictures'}
        loading={model.state === Appstate.loading}
        pictures={model.images}
        onOpen={openPicture}
      />
      <Text style={styles.heading} accessibilityRole="header">
        {"Today's Activities"}
      </Text>
      <FlatList
        horizontal
        style={styles.events}
        data={model.todayEvents}
        keyExtractor={(event, index) => `${event.id ?? event.lin ?? ''}-${index}`}
        renderItem={({ item }) => {
          // The model turns the event's date into the tile's texts, for example "10" and "May".
          const { day, month } = model.dayOf(item);
          // Without an openEvent action, onPress stays undefined and the card is not pressable.
          // The constant also lets TypeScript keep the check's result inside the callback.
          const open = actions.openEvent;
          return (
            <EventCard
              day={day}
              month={month}
              plan={item.plan ?? ''}
              times={model.timesOf(item)}
              onPress={open && (() => open(item))}
            />
          );
        }}
        ItemSeparatorComponent={EventGap}
        showsHorizontalScrollIndicator={false}
      />
    </ScrollView>
  );
}

/** "Together for …" and the days until the next anniversary, under the name. */
function CoupleTime({ together, next }: { together?: string; next?: string }) {
  // Returning null also leaves out the block's margins. With just one of the two texts, that one
  // is shown alone.
  if (!together && !next) return null;
  return (
    <View style={styles.couple} testID="couple-time">
      {together ? <Text style={styles.together}>{together}</Text> : null}
      {next ? <Text style={styles.nextAnniversary}>{next}</Text> : null}
    </View>
  );
}

/**
 * Kept at module level so that the separators are not remounted on each render of the page.
 */
function EventGap() {
  return <View style={styles.eventGap} />;
}

/** The page the dashboard shows as its profile tab. */
export function ProfileTab() {
  return <Profile />;
}

/**
 * The event list's 80 points equal the height of an event card, so the two have to change
 * together. flexGrow 0 keeps the list at that height inside the scrolling page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  heading: { marginTop: 24, marginBottom: 12, fontSize: 16, fontWeight: '700', color: '#032C3D' },
  events: { height: 80, flexGrow: 0 },
  eventGap: { width: 12 },
  couple: { alignItems: 'center', marginTop: 4, marginBottom: 8 },
  together: { fontSize: 15, fontWeight: '600', color: '#032C3D', textAlign: 'center' },
  nextAnniversary: { fontSize: 13, color: '#707070', textAlign: 'center', marginTop: 2 },
});

import type { ProfileSubItemModel } from './profile_sub_item_model';

/** What the profile screen's three entries do. */
export interface ProfileMenuActions {
  /** Whether a partner is linked: "Our Pictures" and "Love Note" need one. */
  hasPartner(): boolean;
  /** Asks the user to link a partner first. */
  askUserForPartner(): void;
  /** Shows an album: false "My Pictures" (entry 0), true "Our Pictures" (entry 1). */
  showAlbum(shared: boolean, index: number): void;
  /** Opens the chat on top; false when this build has no chat screen. */
  openChat(): boolean;
}

/** The three entries under the user: the two albums (one of them active) and the Love Note. */
export function profileMenu(actions: ProfileMenuActions): ProfileSubItemModel[] {
  return [
    {
      entry: 'myPictures',
      label: 'My Pictures',
      index: 0,
      active: true,
      action: () => actions.showAlbum(false, 0),
    },
    {
      entry: 'ourPictures',
      label: 'Our Pictures',
      index: 1,
      active: false,
      action: () => {
        if (!actions.hasPartner()) actions.askUserForPartner();
        else actions.showAlbum(true, 1);
      },
    },
    {
      entry: 'loveNote',
      label: 'Love Note',
      index: 2,
      active: false,
      opensScreen: true,
      action: () => {
        if (!actions.hasPartner()) actions.askUserForPartner();
        else if (!actions.openChat()) console.warn('This build has no chat screen.');
      },
    },
  ];
}

/** The entries with the one at `index` active. */
export function withActiveEntry(items: ProfileSubItemModel[], index: number): void {
  for (const item of items) item.active = item.index === index;
}

import type { IconName } from '../../theme/icon_name';

/** The pictures of entries that show one instead of an icon; the page draws each (`nav_pictures.ts`). */
export type NavPicture = 'suggestions' | 'notifications' | 'loveNote' | 'messageBoard';

/** One entry of the bottom bar or of the drawer. */
export interface NavItemModel {
  title: string;
  icon?: IconName;
  /** false: show the picture instead of the icon. */
  useIcon?: boolean;
  /** The picture shown instead of the icon. */
  picture?: NavPicture;
  onTap?: () => void;
  subEntries?: NavItemModel[];
  expanded: boolean;
  /** Absent: never shows the unread dot; present: the dot shows while true. */
  hasBadge?: boolean;
  /** Absent: no number; present: the unread number shows while above 0. */
  count?: number;
}

/** The drawer's header. */
export interface DrawerProfileModel {
  fullName: string;
  email: string;
  pictureUrl?: string;
}

/** Applies an unread count to the entries: badges follow n > 0, counts of sub-entries become n. */
export function withUnreadCount(items: readonly NavItemModel[], count: number): NavItemModel[] {
  return items.map((item) =>
    item.hasBadge === undefined
      ? item
      : {
          ...item,
          hasBadge: count > 0,
          subEntries: item.subEntries?.map((sub) => (sub.count === undefined ? sub : { ...sub, count })),
        },
  );
}

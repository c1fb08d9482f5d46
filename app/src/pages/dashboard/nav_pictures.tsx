/*
 * Maps an entry's picture name to what draws it: SVG components for the drawer, an image source
 * for the bottom bar. Both tables are partial, so a name may be missing from either. The drawer's
 * guard reads its table while the drawing goes through a switch, so a new drawer picture has to be
 * added to both places.
 */
import type { FC } from 'react';
import type { ImageSourcePropType } from 'react-native';

import MessageBoardPicture from '../../../assets/images/messageboard.svg';
import LoveNotePicture from '../../../assets/images/message.svg';
import NotificationPicture from '../../../assets/images/notification.svg';
import type { NavPicture } from '../../view_model/dashboard/nav_item_model';

/** An SVG picture imported as a component. */
export type SvgPicture = FC<{ width?: number; height?: number; color?: string }>;

/** The drawer's pictures. */
const DRAWER_PICTURES: Partial<Record<NavPicture, SvgPicture>> = {
  notifications: NotificationPicture,
  loveNote: LoveNotePicture,
  messageBoard: MessageBoardPicture,
};

/** The bottom bar's pictures. */
const TAB_PICTURES: Partial<Record<NavPicture, ImageSourcePropType>> = {
  suggestions: require('../../../assets/images/light_bulb.png'),
};

/** Whether the drawer has a picture for the entry. */
export function hasDrawerPicture(picture: NavPicture | undefined): picture is NavPicture {
  return picture !== undefined && DRAWER_PICTURES[picture] !== undefined;
}

/** A drawer entry's picture, 20 points square, in black. */
export function DrawerPicture({ picture }: { picture: NavPicture }) {
  switch (picture) {
    case 'notifications':
      return <NotificationPicture width={20} height={20} color="#000000" />;
    case 'loveNote':
      return <LoveNotePicture width={20} height={20} color="#000000" />;
    case 'messageBoard':
      return <MessageBoardPicture width={20} height={20} color="#000000" />;
    // Reached for a name without a drawer picture, such as 'suggestions'; React then draws
    // nothing.
    default:
      return null;
  }
}

/**
 * An undefined result covers both an entry without a picture and a name the table lacks, such as
 * 'loveNote'.
 */
export function tabPicture(picture: NavPicture | undefined): ImageSourcePropType | undefined {
  return picture === undefined ? undefined : TAB_PICTURES[picture];
}

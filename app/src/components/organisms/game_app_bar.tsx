import React from 'react';

import { colors } from '../../theme/colors';
import { AppBar } from '../atoms/app_bar';
import { IconButton } from '../atoms/icon_button';

export interface GameAppBarProps {
  title: string;
  /** Ends the game. */
  onClose: () => void;
}

/** The app bar of a game's prompt screens: back arrow, title and a close button. */
export function GameAppBar({ title, onClose }: GameAppBarProps): React.ReactElement {
  return (
    <AppBar
      title={title}
      actions={
        <IconButton
          icon="close"
          accessibilityLabel="Close"
          size={28}
          color={colors.black}
          onPress={onClose}
        />
      }
    />
  );
}

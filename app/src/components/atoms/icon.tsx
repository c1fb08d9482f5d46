import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';

import type { IconProps } from './icon_props';

export type { IconProps } from './icon_props';

/**
 * A Material icon, hidden from screen readers (VoiceOver, TalkBack and the
 * browser's): an icon is either decoration or sits inside a control whose
 * label says what it does. An icon font's glyph read aloud means nothing.
 */
export function Icon(props: IconProps): React.ReactElement {
  return <MaterialIcons aria-hidden {...props} />;
}
